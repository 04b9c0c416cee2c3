// `npm run bench:inp`: how fast a tap is answered, in Chromium with the CPU slowed down 4 times (BENCH_CPU),
// 390 x 844, signed in. For each interaction it taps BENCH_TAPS times (default 5) and prints the median and the
// largest of two figures:
// - event: the Event Timing duration of the tap (from the finger down to the next paint after its handlers; the
//   longest of its pointer and click events, as INP counts it; Chromium reports only 16 ms and over, so a
//   shorter one reads 16);
// - content: from the finger down to the frame that shows what the tap asked for (the product's name, the
//   sheet, the tab page's content, the new quantity, the order's goods).
// Goals: event <= 100 ms; a product's content <= 300 ms. It builds the client (SKIP_CLIENT_BUILD=1 skips that)
// and starts the reference server on a fresh data folder (BENCH_PORT, default 8187).
import type { Locator, Page } from '@playwright/test';
import { median, phoneContext, profiled, slowDown, startRig, CPU_SLOWDOWN } from './bench_support';

const TAPS = Number(process.env.BENCH_TAPS ?? 5);

declare global {
  interface Window {
    __inp: {
      arm(selector: string, text: string | null): void;
      result(): Promise<{ event: number; content: number }>;
    };
  }
}

/** The page's side: Event Timing entries, and a watch for the content a tap asks for. */
function installProbe(): void {
  const entries: (PerformanceEventTiming & { interactionId: number })[] = [];
  new PerformanceObserver((list) => entries.push(...(list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]))).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  let down = 0;
  let painted = 0;
  let done: Promise<void> = Promise.resolve();
  addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true });
  window.__inp = {
    arm(selector, text) {
      down = 0;
      painted = 0;
      const shown = () => {
        const el = document.querySelector(selector);
        return !!el && el.checkVisibility({ visibilityProperty: true }) && (text === null || el.textContent?.trim() === text);
      };
      done = new Promise((resolve) => {
        const look = () => {
          if (down && shown()) {
            // The frame after the one whose callbacks saw the content has painted it.
            requestAnimationFrame(() => {
              painted = performance.now();
              resolve();
            });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    async result() {
      await done;
      // Event Timing entries are reported after the paint that ends them.
      await new Promise((r) => setTimeout(r, 400));
      const own = entries.filter((e) => e.interactionId > 0 && e.startTime >= down - 1);
      return { event: Math.max(16, ...own.map((e) => e.duration)), content: painted - down };
    },
  };
}

interface Sample {
  event: number;
  content: number;
}

/** Taps `target` and waits for `content` (a selector, and the text it must show) to be painted. */
async function tap(page: Page, target: Locator, content: string, text: string | null = null): Promise<Sample> {
  await target.waitFor();
  await page.evaluate(([selector, t]) => window.__inp.arm(selector as string, t), [content, text] as const);
  await target.tap();
  return page.evaluate(() => window.__inp.result());
}

const top = '[data-top="true"]';
const settle = (page: Page, ms = 600) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);

async function main(): Promise<void> {
  const rig = await startRig(8187);
  const results = new Map<string, Sample[]>();
  const add = (name: string, sample: Sample) => results.set(name, [...(results.get(name) ?? []), sample]);
  try {
    const context = await phoneContext(rig);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-screen').getByTestId('product-cell').first().waitFor();
    await settle(page, 1500);
    const cdp = await slowDown(page);

    await profiled(cdp, 'the taps', async () => {
      for (let i = 0; i < TAPS; i++) {
        // A product from the home, then its specification sheet; back to the home.
        const card = page.getByTestId('home-screen').getByTestId('product-cell').nth(i % 4);
        const name = (await card.getByTestId('product-name').textContent())?.trim() ?? '';
        add('open a product from the home', await tap(page, card, `${top} [data-testid="product-name"]`, name));
        await settle(page);
        add('open the specification sheet', await tap(page, page.locator(top).getByTestId('product-specification'), '[data-testid="specification-sheet"]'));
        await settle(page);
        await page.getByTestId('specification-close').tap();
        await page.getByTestId('specification-sheet').waitFor({ state: 'detached' });
        await page.goBack();
        await page.locator(`${top} [data-testid="home-screen"]`).waitFor();
        await settle(page);
      }
      const tabs: [number, string, string][] = [
        [1, 'product tab', '[data-tab="1"] [data-testid="product-cell"]'],
        [3, 'bag tab', '[data-tab="3"] [data-testid="bag-line"]'],
        [4, 'me tab', '[data-tab="4"] [data-testid="mine-name"]'],
        [0, 'home tab', '[data-tab="0"] [data-testid="product-cell"]'],
      ];
      for (let i = 0; i < TAPS; i++) {
        for (const [index, name, content] of tabs) {
          add(`switch to the ${name}`, await tap(page, page.getByTestId(`tab-${index}`), content));
          await settle(page, 400);
        }
      }
      await page.getByTestId('tab-3').tap();
      const line = page.getByTestId('shopping-bag').getByTestId('bag-line').first();
      const quantity = async () => Number(await line.getByTestId('bag-line-quantity').textContent());
      for (let i = 0; i < TAPS; i++) {
        const before = await quantity();
        add('plus in the bag', await tap(page, line.getByTestId('bag-line-plus'), '[data-tab="3"] [data-testid="bag-line-quantity"]', String(before + 1)));
        await settle(page, 400);
        add('minus in the bag', await tap(page, line.getByTestId('bag-line-minus'), '[data-tab="3"] [data-testid="bag-line-quantity"]', String(before)));
        await settle(page, 400);
      }
      await page.goto('/myOrder');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let i = 0; i < TAPS; i++) {
        const row = page.locator(top).getByTestId('order-row').first();
        await row.waitFor();
        await settle(page);
        add('open an order', await tap(page, row, `${top} [data-testid="order-goods"]`));
        await settle(page);
        await page.goBack();
        await page.locator(`${top}[data-route="/myOrder"]`).waitFor();
      }
    });
    await context.close();
  } finally {
    await rig.close();
  }
  console.log(`Taps, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844, signed in, ${TAPS} taps each (ms; goals: event <= 100, a product's content <= 300)`);
  console.log(`${'interaction'.padEnd(34)}${'event med'.padStart(11)}${'max'.padStart(7)}${'content med'.padStart(13)}${'max'.padStart(7)}`);
  for (const [name, samples] of results) {
    const ev = samples.map((s) => s.event);
    const co = samples.map((s) => s.content);
    console.log(`${name.padEnd(34)}${median(ev).toFixed(0).padStart(11)}${Math.max(...ev).toFixed(0).padStart(7)}${median(co).toFixed(0).padStart(13)}${Math.max(...co).toFixed(0).padStart(7)}`);
  }
}

await main();
