// `npm run bench:first-frame`: how long index.html's first frame stays on screen when a route is opened by
// link, on a first visit (cold) and with the service worker in control (warm), and how long a home whose first
// load fails takes to show its error view. For each case it prints the medians of BENCH_RUNS runs (default 3):
// - wrong frame: how long the home's frame (its banner box) was on screen over another route;
// - frame gone: when the first frame left the screen;
// - visible: when the app's own screen for the route was on screen with no frame over it;
// - tappable: when a tap in the middle of the screen reached the app's screen;
// - error view: when the network-error view was on screen with no frame over it (the failing home);
// - blank: the frames drawn between the first frame and the app's screen with neither on screen.
// Times are milliseconds from the start of the navigation (e2e/support/first_frame_watch.ts). The runs are
// taken in rounds, one of each case per round. It builds the client (SKIP_CLIENT_BUILD=1 skips that) and starts
// the reference server on a fresh data folder (BENCH_PORT, default 8186) with the client of CLIENT_DIR (default
// dist/app). BENCH_CPU slows the CPU down (default 1) and BENCH_LATENCY_MS delays every API answer (default 0).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { installWorker, openWatched, watchFirstFrame, type FirstFrameWatch } from '../e2e/support/first_frame_watch';
import { spawnServer } from '../e2e/support/spawned_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);
const port = Number(process.env.BENCH_PORT ?? 8186);
const root = process.cwd();

const ROUTES = ['/login', '/category?categoryID=1', '/myFavorite', '/myOrder', '/languageModify', '/purchasingAgentView', '/search?isHot=1', '/'];

type Sample = FirstFrameWatch;

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
  await watchFirstFrame(context);
  if (LATENCY_MS > 0) {
    await context.route(/\/(app|api)\//, async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      await route.fallback();
    });
  }
  return context;
}

/** Opens `link` by address, after a first visit when `warm`; with `failHome` the home's first load fails. */
async function measure(browser: Browser, baseURL: string, link: string, warm: boolean, failHome: boolean): Promise<Sample> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    if (warm) await installWorker(page);
    if (failHome) await context.route('**/app/index*', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));
    if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await openWatched(page, link, failHome);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  if (process.env.SKIP_CLIENT_BUILD !== '1') {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
  const server = await spawnServer({ dataDir, clientDir: process.env.CLIENT_DIR, env: { PORT: String(port) } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const cases: { name: string; run: () => Promise<Sample> }[] = [];
    for (const warm of [false, true]) {
      for (const link of ROUTES) cases.push({ name: `${warm ? 'warm' : 'cold'} ${link}`, run: () => measure(browser, server.url, link, warm, false) });
      cases.push({ name: `${warm ? 'warm' : 'cold'} / failing`, run: () => measure(browser, server.url, '/', warm, true) });
    }
    const samples = cases.map((): Sample[] => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [index, { run }] of cases.entries()) samples[index].push(await run());
    }
    const columns = { 'wrong frame': 'homeFrameOverRoute', 'frame gone': 'frameGone', visible: 'visible', tappable: 'tappable', 'error view': 'errorView', blank: 'blankFrames' } as const;
    console.log(`First frame, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, API answers delayed ${LATENCY_MS} ms, median of ${RUNS} runs (ms from navigation)`);
    console.log(`${'case'.padEnd(30)}${Object.keys(columns).map((title) => title.padStart(12)).join('')}`);
    for (const [index, { name }] of cases.entries()) {
      const cells = Object.values(columns).map((key) => String(Math.round(median(samples[index].map((s) => Number(s[key]))))).padStart(12));
      console.log(`${name.padEnd(30)}${cells.join('')}`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
