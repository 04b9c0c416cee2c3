import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page): Locator => page.locator('[data-top="true"]');

/** The pull-to-refresh list of a screen (its scroll element). */
export const refreshList = (scope: Locator): Locator => scope.locator('[aria-busy]').first();

export interface Point {
  x: number;
  y: number;
}

const touchPoint = (point: Point, id: number) => ({ x: point.x, y: point.y, id, radiusX: 4, radiusY: 4, force: 1 });

/**
 * Fingers on the screen, as the browser's own touch input (`Input.dispatchTouchEvent`): the page sees touch and
 * pointer events, and the browser applies `touch-action` and native panning as on a phone, so a drag the page
 * leaves to the browser becomes a scroll and its pointer is cancelled.
 */
export class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    /** Where each finger went down. */
    readonly start: readonly Point[],
    private at: Point[],
  ) {}

  /** Puts one finger down at each point. */
  static async down(page: Page, points: Point[]): Promise<Fingers> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map(touchPoint) });
    return new Fingers(cdp, points, [...points]);
  }

  /** Moves every finger, in `steps` even steps, to its point of `to`. */
  async moveTo(to: Point[], steps = 10): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const points = from.map((p, f) => ({ x: p.x + ((to[f].x - p.x) * i) / steps, y: p.y + ((to[f].y - p.y) * i) / steps }));
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points.map(touchPoint) });
    }
    this.at = to.map((p) => ({ ...p }));
  }

  /** Moves a single finger straight up or down to `dy` from where it went down. */
  async dragTo(dy: number, steps = 10): Promise<void> {
    await this.moveTo([{ x: this.start[0].x, y: this.start[0].y + dy }], steps);
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

async function centreOf(target: Locator, maxY = Infinity): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('gesture target not visible');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, maxY) };
}

/**
 * Waits until the page has drawn twice: an intersection observer reports once per drawing (and keeps to real
 * frames when the page's clock is faked), so whatever a scroll changed is drawn, and known to the browser's
 * touch handling, before a finger goes down.
 */
export async function drawnTwice(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(el);
      });
    }
  });
}

/**
 * Puts a finger on the list and drags it by `distance` (positive: down), without lifting it. The finger goes
 * down once the list's last change is drawn, as no finger could come sooner: the browser decides whether a
 * touch pans from what was last drawn.
 */
export async function dragBy(page: Page, list: Locator, distance: number, from: Locator = list): Promise<Fingers> {
  await drawnTwice(list);
  const finger = await Fingers.down(page, [await centreOf(from, 300)]);
  await finger.dragTo(distance, 12);
  return finger;
}

/** Scrolls the list, as a script would. */
async function scrollList(list: Locator, to: 'top' | 'end'): Promise<void> {
  await list.evaluate((el, edge) => {
    el.scrollTop = edge === 'top' ? 0 : el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, to);
}

export const scrollListToEnd = (list: Locator): Promise<void> => scrollList(list, 'end');

/** Pulls up past the arming distance at the end of the list and lets go: the footer loads the next page. */
export async function pullUpToLoad(page: Page, list: Locator): Promise<void> {
  // A pull starts only while the list is at rest (no indicator running or showing its outcome).
  await expect(list.getByText(/^(Loading\.\.\.|Load completed|Load failed|Refreshing\.\.\.|Refresh completed)$/)).toHaveCount(0);
  await scrollListToEnd(list);
  await expect
    .poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1))
    .toBe(true);
  await (await dragBy(page, list, -220)).up();
}

/** Pulls down at the top past the arming distance (from the middle of `from`) and lets go: the header refreshes. */
export async function pullDownToRefresh(page: Page, list: Locator, from: Locator = list): Promise<void> {
  if ((await list.evaluate((el) => el.scrollTop)) !== 0) await scrollList(list, 'top');
  await (await dragBy(page, list, 220, from)).up();
}

/** A finger swipe across `target` from its centre by `dx` sideways. */
export async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const start = await centreOf(target);
  const finger = await Fingers.down(page, [start]);
  await finger.moveTo([{ x: start.x + dx, y: start.y }], 8);
  await finger.up();
}

/** Two fingers on `target`'s centre, `apart` pixels apart side by side, spread (or pinched) by `by` each side. */
export async function touchPinch(page: Page, target: Locator, apart: number, by: number): Promise<void> {
  const { x, y } = await centreOf(target);
  const fingers = await Fingers.down(page, [
    { x: x - apart / 2, y },
    { x: x + apart / 2, y },
  ]);
  await fingers.moveTo(
    [
      { x: x - apart / 2 - by, y },
      { x: x + apart / 2 + by, y },
    ],
    12,
  );
  await fingers.up();
}
