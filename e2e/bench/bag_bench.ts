// `npm run bench:bag`: renders a bag of 999 lines in Chromium with the CPU slowed down 4 times and prints
// the time to the first frame that shows the lines and the frame rate of a scroll through them. Goals:
// under 100 ms and 60 frames per second. It builds the client, starts the reference server on a fresh
// database, signs in the demo account and answers "app/cartList" itself with the large bag.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { signInThroughApi, storeSession } from '../support/session';

const LINES = Number(process.env.BENCH_LINES ?? 999);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 60;
const root = process.cwd();
const port = Number(process.env.BENCH_PORT ?? 8185);
const baseURL = `http://127.0.0.1:${port}`;

function bigBag(pictures: string[]): unknown {
  const cart = Array.from({ length: LINES }, (_, i) => ({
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

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the reference server did not start');
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function printProfile(p: CpuProfile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    const name = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('Most time spent in (self, ms):');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
}

async function main(): Promise<void> {
  // BENCH_PROFILE=1: an unminified build, and the functions that took the most time printed at the end.
  const profile = process.env.BENCH_PROFILE === '1';
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(profile ? ['--minify', 'false'] : [])], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: mkdtempSync(join(tmpdir(), 'tavimo-bench-')), DEV_ENDPOINTS: '1', CLIENT_DIR: 'dist/app' },
  });
  try {
    await waitForServer();
    const user = await signInThroughApi(baseURL);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3), isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await storeSession(context, user);
    // tsx keeps function names with a `__name` helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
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
    // The catalogue's own pictures, so that the lines draw real images.
    const search = (await (await fetch(`${baseURL}/app/search?page=1&limit=10`)).json()) as { data: { data: { product_image: string }[] } };
    const body = JSON.stringify(bigBag(search.data.data.map((p) => p.product_image)));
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }

    // From the bag's answer arriving to the first frame drawn with its lines.
    await page.evaluate(() => {
      const w = window as unknown as { __bench: Promise<{ answer: number; inserted: number; painted: number; tapped: number }> };
      const tapped = performance.now();
      let inserted = 0;
      const observer = new MutationObserver(() => {
        if (!inserted && document.querySelector('[data-testid="shopping-bag"] [data-testid="bag-line"]')) {
          inserted = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      w.__bench = new Promise((resolve) => {
        const look = () => {
          if (document.querySelector('[data-testid="shopping-bag"] [data-testid="bag-line"]')) {
            // The frame after the one whose callbacks saw the lines has painted them.
            requestAnimationFrame(() => {
              const painted = performance.now();
              resolve({ answer: (window as unknown as { __bagAnswer?: number }).__bagAnswer ?? tapped, inserted, painted, tapped });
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
    release();
    const paint = await page.evaluate(() => (window as unknown as { __bench: Promise<{ answer: number; inserted: number; painted: number; tapped: number }> }).__bench);
    const drawn = await page.getByTestId('shopping-bag').getByTestId('bag-line').count();

    // A scroll through the lines, one step per frame, counting the frames drawn and the ones that ran long.
    const scroll = await page.evaluate(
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
    );
    if (profile) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    await browser.close();

    const firstPaint = paint.painted - paint.answer;
    console.log(`Bag of ${LINES} lines (${drawn} drawn at a time), CPU slowed ${CPU_SLOWDOWN}x, 390 x 844:`);
    console.log(`  first frame with the lines: ${firstPaint.toFixed(0)} ms after the answer (goal < 100 ms); the lines were in the page ${(paint.inserted - paint.answer).toFixed(0)} ms after it`);
    console.log(`  scroll: ${scroll.fps.toFixed(1)} frames per second over ${SCROLL_FRAMES} frames (${scroll.scrolledPx} px), ${scroll.longFrames} long frames, worst ${scroll.worstMs.toFixed(1)} ms (goal 60)`);
  } finally {
    server.kill('SIGTERM');
  }
}

await main();
