import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrontDoor } from './front_door';
import type { ElementRef, EngineSession } from './session';

const demoEmail = process.env.DEMO_EMAIL ?? 'demo@tavimo.test';
const demoPassword = process.env.DEMO_PASSWORD ?? 'Demo1234';

/** How long the walk waits for what a person would see before it calls the step failed. */
const PATIENCE_MS = 15_000;

const testId = (id: string) => `[data-testid="${id}"]`;

interface Target {
  css: string;
  /** Only an element whose text (or spoken name) contains this. */
  text?: string;
  /** Only inside the screen on top of the navigation stack. */
  onTop?: boolean;
}

const onTop = (css: string, text?: string): Target => ({ css, text, onTop: true });
const anywhere = (css: string, text?: string): Target => ({ css, text, onTop: false });

export interface WalkReport {
  steps: { name: string; ms: number }[];
  viewport: { width: number; height: number };
}

/**
 * The shopper's walk through the client, in any engine: what a customer does from the home to a cancelled
 * pre-order, then the language and the sign-out. It waits for what a person would see, never for a fixed time,
 * and after every step it fails on any error the page or the engine reported; a picture of each step is kept
 * in `shots`.
 */
export class ShopperWalk {
  private readonly steps: WalkReport['steps'] = [];
  private shotCount = 0;
  /** How many lines the bag held when the walk pre-ordered them all. */
  private bagLines = 0;

  constructor(
    private readonly page: EngineSession,
    private readonly door: FrontDoor,
    private readonly shots: string,
  ) {
    mkdirSync(shots, { recursive: true });
  }

  async run(): Promise<WalkReport> {
    await this.step('home', () => this.home());
    await this.step('category', () => this.category());
    await this.step('search', () => this.search());
    await this.step('sign-in', () => this.signIn());
    await this.step('specification', () => this.specification());
    await this.step('bag-quantity', () => this.bagQuantity());
    await this.step('pre-order', () => this.preOrder());
    await this.step('cancel-order', () => this.cancelOrder());
    await this.step('traditional-chinese', () => this.traditionalChinese());
    await this.step('sign-out', () => this.signOut());
    return { steps: this.steps, viewport: this.page.viewport };
  }

  /** A picture of the page now, for people to look at (and for the report of a failed step). */
  async shot(name: string): Promise<string> {
    this.shotCount += 1;
    const file = join(this.shots, `${String(this.shotCount).padStart(2, '0')}-${name}.png`);
    writeFileSync(file, await this.page.screenshot());
    return file;
  }

  private async step(name: string, body: () => Promise<void>): Promise<void> {
    const started = Date.now();
    try {
      await body();
      await this.expectNoErrors();
    } catch (error) {
      const picture = await this.shot(`${name}-failed`).catch(() => 'no picture');
      throw new Error(`step "${name}" failed: ${error instanceof Error ? error.message : String(error)}\n  picture: ${picture}`, { cause: error });
    }
    this.steps.push({ name, ms: Date.now() - started });
    await this.shot(name);
  }

  private async expectNoErrors(): Promise<void> {
    const page = await this.page.evaluate<string[] | null>(
      '() => window.__engineProbe ? [...window.__engineProbe.errors, ...window.__engineProbe.preloadedAgain().map((href) => "the page\'s own module preloaded again: " + href)] : null',
    );
    if (page === null) throw new Error('the page has lost its probe (it was loaded without the front door)');
    const all = [...page, ...this.page.engineErrors()];
    if (all.length) throw new Error(`the page reported errors:\n    ${all.join('\n    ')}`);
  }

  /** Waits until `probe` gives something, polling every 50 ms, for at most `PATIENCE_MS`. */
  private async until<T>(what: string, probe: () => Promise<T | null | undefined | false>): Promise<T> {
    const deadline = Date.now() + PATIENCE_MS;
    let last: unknown;
    for (;;) {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
      last = value;
      if (Date.now() > deadline) throw new Error(`waited ${PATIENCE_MS} ms for ${what} (last seen: ${JSON.stringify(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private find(target: Target): Promise<ElementRef | null> {
    return this.page.element('(css, text, onTop) => window.__engineProbe.find(css, text, onTop)', [target.css, target.text ?? null, target.onTop ?? false]);
  }

  private describe(target: Target): string {
    return `${target.css}${target.text ? ` with "${target.text}"` : ''}${target.onTop ? ' on the top screen' : ''}`;
  }

  private visible(target: Target): Promise<ElementRef> {
    return this.until(`${this.describe(target)} to be shown`, () => this.find(target));
  }

  /** Taps `target` as soon as it is shown and nothing covers it (a toast, a screen still sliding in). */
  private async tap(target: Target): Promise<void> {
    await this.until(`${this.describe(target)} to take a tap`, async () => {
      const element = await this.find(target);
      return element !== null && (await this.page.tap(element));
    });
  }

  private async fill(target: Target, text: string): Promise<void> {
    await this.page.type(await this.visible(target), text);
  }

  /** The value of the first input that `css` finds, or null. */
  private valueOf(css: string): Promise<string | null> {
    return this.page.evaluate('(css) => document.querySelector(css)?.value ?? null', [css]);
  }

  private textOf(target: Target): Promise<string | null> {
    return this.page.evaluate('(css, text, onTop) => window.__engineProbe.textOf(css, text, onTop)', [target.css, target.text ?? null, target.onTop ?? false]);
  }

  private async expectText(target: Target, expected: string): Promise<void> {
    await this.until(`${this.describe(target)} to read "${expected}"`, async () => (await this.textOf(target)) === expected);
  }

  private async expectRoute(route: string): Promise<void> {
    await this.until(`the screen "${route}" on top`, async () => {
      const top = await this.page.evaluate<string | null>('() => document.querySelector(\'[data-top="true"]\')?.getAttribute("data-route") ?? null');
      return top === route;
    });
  }

  /** Waits until the loading ring or toast has gone, as a person waits before the next tap. */
  private async hudClosed(): Promise<void> {
    await this.until('the loading ring or toast to close', async () => (await this.find(anywhere(testId('hud')))) === null);
  }

  /** Goes back screen by screen with the back button, seeing each of `routes` on top in turn. */
  private async backThrough(...routes: string[]): Promise<void> {
    for (const route of routes) {
      await this.tap(onTop(testId('back-button')));
      await this.expectRoute(route);
    }
  }

  private count(css: string): Promise<number> {
    return this.page.evaluate('(css) => document.querySelectorAll(css).length', [css]);
  }

  private async home(): Promise<void> {
    await this.page.open(`${this.door.url}/`);
    await this.visible(anywhere(testId('home-banner')));
    await this.visible(anywhere(`${testId('home-new-products')} ${testId('product-cell')}`));
    await this.hudClosed();
  }

  private async category(): Promise<void> {
    await this.tap(anywhere(testId('home-category'), 'Shoes'));
    await this.expectRoute('/category');
    await this.visible(onTop(testId('product-cell')));
    await this.backThrough('/');
  }

  private async search(): Promise<void> {
    await this.tap(anywhere(testId('home-search')));
    await this.expectRoute('/search');
    await this.fill(onTop('input'), 'Tote\n');
    await this.tap(onTop(testId('product-cell'), 'Classic Leather Tote'));
    await this.expectRoute('/productDetail');
    await this.visible(onTop(testId('product-gallery-picture')));
    await this.hudClosed();
  }

  /** "Add" behind the sign-in gate: the sign-in screen, with the development server's answer to its captcha. */
  private async signIn(): Promise<void> {
    await this.tap(onTop(testId('product-detail-add')));
    await this.expectRoute('/login');
    await this.visible(onTop(`${testId('captcha-box')} img`));
    const key = await this.until('the captcha of the sign-in screen', async () => this.door.lastCaptchaKey());
    const answer = (await (await fetch(`${this.door.url}/__dev/captcha?cache_key=${encodeURIComponent(key)}`)).json()) as { answer: string };
    await this.fill(onTop(`${testId('login-email')} input`), demoEmail);
    await this.fill(onTop(`${testId('login-captcha')} input`), answer.answer);
    await this.fill(onTop(`${testId('login-password')} input`), demoPassword);
    await this.tap(onTop(testId('login-button')));
    await this.expectText(anywhere(testId('hud')), 'Logged in successfully');
    await this.expectRoute('/productDetail');
    await this.hudClosed();
  }

  /** "Add" again: the specification sheet, a colour chosen, confirmed into the bag. */
  private async specification(): Promise<void> {
    await this.tap(onTop(testId('product-detail-add')));
    const sheet = testId('specification-sheet');
    await this.visible(anywhere(sheet));
    await this.tap(anywhere(`${sheet} label`, 'Tan'));
    await this.until('the chip "Tan" to be chosen', () =>
      this.page.evaluate<boolean>(
        '(sheet) => [...document.querySelectorAll(sheet + " label")].some((chip) => chip.textContent.includes("Tan") && chip.querySelector("input").checked)',
        [sheet],
      ),
    );
    await this.tap(anywhere(testId('specification-confirm')));
    await this.expectText(anywhere(testId('hud')), 'Added to the shopping bag');
    await this.hudClosed();
    await this.expectText(onTop(testId('product-specification')), 'Specification: Colour:Tan,Size:S');
  }

  /** Back to the tab shell and its bag, which holds the tote now; the first line a unit more, which the server keeps. */
  private async bagQuantity(): Promise<void> {
    await this.backThrough('/search', '/');
    await this.tap(anywhere(testId('tab-3')));
    const line = `${testId('shopping-bag')} ${testId('bag-line')}`;
    await this.visible(anywhere(line, 'Colour:Tan,Size:S'));
    this.bagLines = await this.count(line);
    const quantity = anywhere(`${line} ${testId('bag-line-quantity')}`);
    const before = Number(await this.textOf(quantity));
    await this.tap(anywhere(`${line} ${testId('bag-line-plus')}`));
    await this.expectText(quantity, String(before + 1));
    const id = await this.page.evaluate<string>('(css) => document.querySelector(css).getAttribute("data-line-id")', [line]);
    await this.until(`the server to keep quantity ${before + 1}`, async () => (await this.serverQuantity(id)) === before + 1);
  }

  /** What the server holds for the bag line `id`, asked with the page's own session. */
  private serverQuantity(id: string): Promise<number | null> {
    return this.page.evaluate(
      `async (id) => {
        const token = JSON.parse(localStorage.getItem('CapacitorStorage.UserModel') || '{}').token || '';
        const answer = await (await fetch('/app/cartList?page=1&limit=999', { headers: { Authorization: token } })).json();
        const line = answer.data.cart.find((cart) => String(cart.id) === id);
        return line ? line.quantity : null;
      }`,
      [id],
    );
  }

  private async preOrder(): Promise<void> {
    await this.tap(anywhere(testId('bag-select-all')));
    await this.tap(anywhere(testId('bag-pre-order')));
    await this.expectRoute('/pre_orderNowView');
    await this.until(`the ${this.bagLines} lines of the bag to pre-order`, async () => (await this.count(`[data-top="true"] ${testId('pre-order-line')}`)) === this.bagLines);
    // The form starts with the profile's name, phone and e-mail: each is cleared with its cross, then typed.
    await this.until('the form to start with the profile\'s name', async () => (await this.valueOf(`[data-top="true"] ${testId('pre-order-name')} input`)) === 'Demo Customer');
    for (const [field, text] of [
      ['pre-order-name', 'Ann Chan'],
      ['pre-order-phone', '91234567'],
      ['pre-order-email', 'ann@example.hk'],
      ['pre-order-address', "1 Queen's Road Central"],
    ] as const) {
      if (await this.valueOf(`[data-top="true"] ${testId(field)} input`)) await this.tap(onTop(`${testId(field)} ${testId('input-field-clear')}`));
      await this.fill(onTop(`${testId(field)} input`), text);
    }
    await this.tap(onTop(testId('pre-order-submit')));
    await this.expectRoute('/myOrder');
    await this.expectText(onTop(testId('order-row-status')), 'Pending');
    await this.hudClosed();
  }

  private async cancelOrder(): Promise<void> {
    await this.tap(onTop(testId('order-row')));
    await this.expectRoute('/myOrderDetails');
    await this.expectText(onTop(testId('order-status')), 'Pending');
    await this.tap(onTop(testId('order-cancel')));
    await this.tap(anywhere(testId('confirm-dialog-confirm')));
    await this.expectText(onTop(testId('order-status')), 'Cancelled');
    await this.hudClosed();
  }

  /** From the personal centre to the language screen; the new tab shell then speaks Traditional Chinese. */
  private async traditionalChinese(): Promise<void> {
    await this.backThrough('/myOrder', '/');
    await this.tap(anywhere(testId('tab-4')));
    await this.tap(anywhere(testId('mine-language')));
    await this.expectRoute('/languageModify');
    await this.tap(onTop(testId('language-row')));
    await this.tap(anywhere(`${testId('language-picker')} button`, '繁體中文'));
    await this.expectText(onTop(testId('language-row')), '繁體中文');
    await this.tap(onTop(testId('language-modify-now')));
    await this.expectRoute('/');
    await this.expectText(anywhere(testId('tab-0')), '首頁');
    await this.until('the page in Traditional Chinese', async () => (await this.page.evaluate<string>('() => document.documentElement.lang')) === 'zh-Hant');
    await this.hudClosed();
  }

  private async signOut(): Promise<void> {
    await this.tap(anywhere(testId('tab-4')));
    await this.expectText(anywhere(testId('mine-name')), 'Demo Customer');
    await this.tap(anywhere(testId('mine-logout')));
    await this.tap(anywhere(testId('confirm-dialog-confirm')));
    await this.expectText(anywhere(testId('mine-name')), '未登入');
    await this.until('the session to be gone from the device', async () => (await this.page.evaluate<string | null>("() => localStorage.getItem('CapacitorStorage.Login')")) === '0');
  }
}
