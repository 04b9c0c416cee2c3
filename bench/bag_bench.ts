// `npm run bench:bag`: renders a bag of 999 lines in Chromium with the CPU slowed down 4 times and prints the
// time to the first frame that shows the lines and the frame rate of a scroll through them, next to the same
// figures for a bag of 10 lines (the control: what the lines cost beyond the bag's fixed cost). Goals: the
// first frame within 100 ms of the answer, the scroll at 58 frames per second or more with no frame over 50 ms.
// It builds the client, starts the reference server on a fresh database (BENCH_PORT, default 8185), signs in the
// demo account and answers "app/cartList" itself. BENCH_RUNS rounds (default 5), one bag of each size per round;
// the medians are printed with each round's figures. BENCH_LINES sets the large bag's size.
//
// The first frame is read when the frame after the one that drew the lines runs its callbacks, so it also holds
// whatever the page does between the two frames (the rows' pictures arriving, for one). Beside it, "presented"
// is the time the browser reports for the presentation of the lines' first text (Element Timing).
import { median, phoneContext, profiled, slowDown, startRig, traced, CPU_SLOWDOWN, type BenchRig } from './bench_support';

const LINES = Number(process.env.BENCH_LINES ?? 999);
const CONTROL_LINES = 10;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 60;

function bigBag(lines: number, pictures: string[]): unknown {
  const cart = Array.from({ length: lines }, (_, i) => ({
    id: i + 1,
    product_id: (i % 40) + 1,
    product_name: `Benchmark product number ${i + 1} with a name long enough to wrap onto a second line`,
    product_image: pictures[i % pictures.length] ?? '',
    price: `${(i % 97) + 1}.${String(i % 100).padStart(2, '0')}`,
    combination_id: i + 1,
    product_attribute: [
      { attribute_name: 'Colour', attribute_value: 'Teal' },
      { attribute_name: 'Size', attribute_value: 'M' },
    ],
    quantity: (i % 5) + 1,
    is_select: i % 3 === 0 ? 1 : 0,
  }));
  return { status: 200, message: 'ok', data: { cart, recommendation: [] } };
}

interface BagFigures {
  /** From the answer reaching the page's script to the frame that painted the lines. */
  firstFrame: number;
  /** From the answer to the lines being in the document. */
  inserted: number;
  /** From the answer to the presentation of the frame that first drew the lines' text (Element Timing). */
  presented: number;
  drawn: number;
  fps: number;
  longFrames: number;
  worstMs: number;
  scrolledPx: number;
}

async function measure(rig: BenchRig, lines: number, pictures: string[]): Promise<BagFigures> {
  const context = await phoneContext(rig);
  try {
    // When the bag's answer reaches the page's script (the request layer reads it from XMLHttpRequest).
    await context.addInitScript(() => {
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        if (String(args[1]).includes('/app/cartList')) {
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 4) (window as unknown as { __bagAnswer: number }).__bagAnswer = performance.now();
          });
        }
        return open.apply(this, args);
      } as typeof open;
    });
    const body = JSON.stringify(bigBag(lines, pictures));
    // The answer is held until the bag page has settled, so that the figure is the lines' own cost and not the
    // first build of the tab page.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/app/cartList*', async (route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('tab-3').waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const cdp = await slowDown(page);

    await page.evaluate(() => {
      type Seen = { answer: number; inserted: number; painted: number; presented: number };
      const w = window as unknown as { __bench: Promise<Seen> };
      let inserted = 0;
      const line = '[data-testid="shopping-bag"] [data-testid="bag-line"]';
      // The time the browser presented the first text of the lines: every element of the lines is marked for
      // Element Timing as soon as they are in the document, before their first paint.
      const presented = new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const text = list.getEntries().find((e) => e.name === 'text-paint' && (e as unknown as { identifier: string }).identifier === 'bag-line');
          if (text) resolve((text as unknown as { renderTime: number }).renderTime);
        }).observe({ type: 'element', buffered: true });
      });
      const observer = new MutationObserver(() => {
        if (!inserted && document.querySelector(line)) {
          inserted = performance.now();
          document.querySelectorAll(`${line}, ${line} *`).forEach((element) => element.setAttribute('elementtiming', 'bag-line'));
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      w.__bench = new Promise((resolve) => {
        const look = () => {
          if (document.querySelector(line)) {
            // The frame after the one whose callbacks saw the lines has painted them.
            requestAnimationFrame(() => {
              const painted = performance.now();
              void presented.then((at) => resolve({ answer: (window as unknown as { __bagAnswer?: number }).__bagAnswer ?? 0, inserted, painted, presented: at }));
            });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('shopping-bag').waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    const paint = await traced(rig.browser, page, `first frame, ${lines} lines`, () =>
      profiled(cdp, `first frame, ${lines} lines`, async () => {
        release();
        return page.evaluate(() => (window as unknown as { __bench: Promise<{ answer: number; inserted: number; painted: number; presented: number }> }).__bench);
      }),
    );
    const drawn = await page.getByTestId('shopping-bag').getByTestId('bag-line').count();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));

    // A scroll through the lines, one step per frame, counting the frames drawn and the ones that ran long.
    const scroll = await traced(rig.browser, page, `scroll, ${lines} lines`, () =>
      page.evaluate(
        ({ frames, step }) =>
          new Promise<{ fps: number; longFrames: number; worstMs: number; scrolledPx: number }>((resolve) => {
            const list = document.querySelector('[data-testid="shopping-bag"] [aria-busy]') as HTMLElement;
            let count = 0;
            let longFrames = 0;
            let worst = 0;
            let last = 0;
            let first = 0;
            const tick = (now: number) => {
              if (count === 0) first = now;
              else {
                const gap = now - last;
                worst = Math.max(worst, gap);
                if (gap > 1000 / 60 + 8) longFrames++;
              }
              last = now;
              count++;
              list.scrollTop += step;
              if (count <= frames) requestAnimationFrame(tick);
              else resolve({ fps: (frames * 1000) / (now - first), longFrames, worstMs: worst, scrolledPx: list.scrollTop });
            };
            requestAnimationFrame(tick);
          }),
        { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
      ),
    );
    return { firstFrame: paint.painted - paint.answer, inserted: paint.inserted - paint.answer, presented: paint.presented - paint.answer, drawn, ...scroll };
  } finally {
    await context.close();
  }
}

function row(title: string, figures: BagFigures[]): string {
  const m = (key: keyof BagFigures) => median(figures.map((f) => f[key]));
  const each = figures.map((f) => f.firstFrame.toFixed(0)).join(' ');
  return (
    `${title.padEnd(10)} first frame ${m('firstFrame').toFixed(0).padStart(4)} ms (in the page at ${m('inserted').toFixed(0)} ms, presented at ${m('presented').toFixed(0)} ms; rounds: ${each}), ` +
    `scroll ${m('fps').toFixed(1)} fps, ${m('longFrames')} long frames, worst ${m('worstMs').toFixed(1)} ms (max ${Math.max(...figures.map((f) => f.worstMs)).toFixed(1)}), ${m('drawn')} lines drawn`
  );
}

async function main(): Promise<void> {
  const rig = await startRig(8185);
  try {
    // The catalogue's own pictures, so that the lines draw real images.
    const search = (await (await fetch(`${rig.baseURL}/app/search?page=1&limit=10`)).json()) as { data: { data: { product_image: string }[] } };
    const pictures = search.data.data.map((p) => p.product_image);
    const control: BagFigures[] = [];
    const large: BagFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      control.push(await measure(rig, CONTROL_LINES, pictures));
      large.push(await measure(rig, LINES, pictures));
    }
    console.log(`Bag, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844, median of ${RUNS} rounds (first frame: ms after the answer; goals: <= 100 ms, >= 58 fps, no frame over 50 ms):`);
    console.log(row(`${CONTROL_LINES} lines`, control));
    console.log(row(`${LINES} lines`, large));
  } finally {
    await rig.close();
  }
}

await main();
