// What the client's benchmarks share: the build, a reference server on a fresh data folder, a signed-in phone
// context in the system Chromium, the CPU slowdown, medians and a short CPU profile summary.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { signInThroughApi, storeSession, type SessionUser } from '../e2e/support/session';
import { spawnServer } from '../e2e/support/spawned_server';

export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** BENCH_PROFILE=1: an unminified build, and the functions that took the most time printed. */
export const PROFILE = process.env.BENCH_PROFILE === '1';

export interface BenchRig {
  baseURL: string;
  browser: Browser;
  user: SessionUser;
  close(): Promise<void>;
}

/** Builds the client (unless SKIP_CLIENT_BUILD=1), starts the server on BENCH_PORT and signs the demo account in. */
export async function startRig(defaultPort: number): Promise<BenchRig> {
  if (process.env.SKIP_CLIENT_BUILD !== '1') {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(PROFILE ? ['--minify', 'false'] : [])], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
  const port = Number(process.env.BENCH_PORT ?? defaultPort);
  const server = await spawnServer({ dataDir, env: { PORT: String(port) } });
  const user = await signInThroughApi(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  return {
    baseURL: server.url,
    browser,
    user,
    close: async () => {
      await browser.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone-portrait context (390 x 844, touch) with the session stored, no service worker. */
export async function phoneContext(rig: BenchRig): Promise<BrowserContext> {
  const context = await rig.browser.newContext({
    baseURL: rig.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3),
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await storeSession(context, rig.user);
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface CpuProfile {
  nodes: { id: number; parent?: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Runs `during` under the CPU profiler and prints the functions with the most self time. */
export async function profiled<T>(cdp: CDPSession, title: string, during: () => Promise<T>): Promise<T> {
  if (!PROFILE) return during();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await during();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    const name = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`${title}: most time spent in (self, ms)`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
  return result;
}

/** BENCH_TRACE=1: the main thread's time by kind of work (style, layout, paint, script) printed. */
export const TRACE = process.env.BENCH_TRACE === '1';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
    elementCount?: number;
  };
}

/** Runs `during` under Chromium's timeline trace and prints the renderer main thread's work by event name. */
export async function traced<T>(browser: Browser, page: Page, title: string, during: () => Promise<T>): Promise<T> {
  if (!TRACE) return during();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  const result = await during();
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'Layout'));
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const byName = new Map<string, { ms: number; n: number }>();
  for (const e of onMain) {
    const entry = byName.get(e.name) ?? { ms: 0, n: 0 };
    entry.ms += (e.dur ?? 0) / 1000;
    entry.n++;
    byName.set(e.name, entry);
  }
  console.log(`${title}: main thread by event (total ms, count)`);
  for (const [name, { ms, n }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${String(n).padStart(5)}  ${name}`);
  // Forced layouts and style recalculations: where script read layout.
  const forced = new Map<string, number>();
  for (const e of onMain) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue;
    const top = e.args?.beginData?.stackTrace?.[0];
    const size = e.name === 'Layout' ? ` (${e.args?.beginData?.dirtyObjects ?? '?'} of ${e.args?.beginData?.totalObjects ?? '?'} objects)` : '';
    const key = `${e.name}${size} from ${top ? `${top.functionName || '(anonymous)'} ${top.url.split('/').pop()}:${top.lineNumber}` : 'the frame'}`;
    forced.set(key, (forced.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  for (const [key, ms] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${ms.toFixed(1).padStart(8)}  forced: ${key}`);
  // The main thread's work in order: every event of 2 ms or more below a task, from the first one.
  const start = onMain[0]?.ts ?? 0;
  const steps = onMain.filter((e) => e.name !== 'RunTask' && (e.dur ?? 0) >= 2000).slice(0, 30);
  console.log(`  in order (ms from the first task: name duration): ${steps.map((e) => `${((e.ts - start) / 1000).toFixed(0)}:${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`);
  return result;
}
