// `npm run bench:lists`: what the pull lists cost the main thread while the category page builds its ten
// lists, in Chromium at 390 x 844 with the CPU slowed down BENCH_CPU times (default 4). For BENCH_RUNS fresh
// visits of `/category?categoryID=1` (default 5) it prints the medians, from the navigation until the first
// panel shows its products and the page has been still for a second, of:
// - forced style and layout: style recalculations and layouts run inside script (a script reading the layout
//   after changing the page), which the page's own frames would otherwise have done once;
// - all style and layout: every style recalculation and layout;
// - script: the time in script tasks.
// The same figures follow for a walk through every tab of the page, each building its list on its first visit.
// It builds the client into a folder of its own and starts the reference server on a fresh data folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { spawnServer } from '../e2e/support/spawned_server';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUTE = '/category?categoryID=1';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Events in which the page's script runs: style or layout inside one of them was forced by the script. */
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks']);
const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);

interface Figures {
  forcedMs: number;
  styleLayoutMs: number;
  scriptMs: number;
}

/** Sums the trace's style, layout and script time on the renderer's main thread. */
function figures(events: TraceEvent[]): Figures {
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const main = complete.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout');
  const mainThread = main.length ? `${main[0].pid}:${main[0].tid}` : '';
  const onMain = complete.filter((e) => `${e.pid}:${e.tid}` === mainThread).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let forced = 0;
  let styleLayout = 0;
  let script = 0;
  let scriptEnd = -1;
  for (const event of onMain) {
    const end = event.ts + (event.dur ?? 0);
    if (SCRIPT.has(event.name)) {
      // Nested script events count once.
      if (event.ts >= scriptEnd) script += event.dur ?? 0;
      scriptEnd = Math.max(scriptEnd, end);
    } else if (STYLE_AND_LAYOUT.has(event.name)) {
      styleLayout += event.dur ?? 0;
      if (event.ts < scriptEnd) forced += event.dur ?? 0;
    }
  }
  return { forcedMs: forced / 1000, styleLayoutMs: styleLayout / 1000, scriptMs: script / 1000 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), 'tavimo-list-bench-client-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-list-bench-data-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = await spawnServer({ dataDir, clientDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const opened: Figures[] = [];
    const walked: Figures[] = [];
    const lists = { opened: 0, walked: 0 };
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const screen = page.locator('[data-top="true"]');
      const traced = async (act: () => Promise<void>): Promise<Figures> => {
        await browser.startTracing(page, { categories: ['devtools.timeline'] });
        await act();
        await page.waitForTimeout(1000);
        return figures((JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
      };
      opened.push(
        await traced(async () => {
          await page.goto(ROUTE);
          await screen.getByRole('tabpanel').first().getByTestId('product-cell').first().waitFor();
        }),
      );
      lists.opened = await screen.locator('[aria-busy]').count();
      const tabs = screen.getByRole('tab');
      const count = await tabs.count();
      walked.push(
        await traced(async () => {
          for (let i = 1; i < count; i++) {
            await tabs.nth(i).click();
            await screen.getByRole('tabpanel').nth(i).locator('[aria-busy]').waitFor();
          }
        }),
      );
      lists.walked = await screen.locator('[aria-busy]').count();
      await context.close();
    }
    const show = (runs: Figures[], pick: (f: Figures) => number) => `${median(runs.map(pick)).toFixed(0)} ms`;
    console.log(`${ROUTE}, CPU slowed ${CPU_SLOWDOWN}x, 390 x 844, median of ${RUNS} (opened: ${lists.opened} pull lists built; every tab: ${lists.walked}):`);
    console.log('                           opened   every tab');
    for (const [label, pick] of [
      ['forced style and layout', (f: Figures) => f.forcedMs],
      ['all style and layout', (f: Figures) => f.styleLayoutMs],
      ['script', (f: Figures) => f.scriptMs],
    ] as const) {
      console.log(`  ${label.padEnd(24)} ${show(opened, pick).padStart(7)} ${show(walked, pick).padStart(11)}`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
