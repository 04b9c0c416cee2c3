// `npm run bench:lighthouse`: how fast the first screen is for a new user, measured by Lighthouse (mobile
// preset: simulated slow 4G, 4x CPU slowdown) in the system Chromium.
//
// Builds the client, starts the reference server on a fresh data folder, writes a static "floor" page (the
// company line, the search bar and the first banner picture from the server's own app/index, no script) and
// prints, for the home, the product tab, a search result, a product detail, a category page, the sign-in
// screen opened with the service worker in control (installed by a visit to the home just before) and the
// floor page, the median of RUNS runs of performance, FCP, LCP, CLS and TBT, and the home's LCP as a ratio to
// the floor page's. The runs are taken in rounds, one of every page per round, so that a change of the
// machine's load falls on all of them alike; the ratio is the median of the rounds' ratios.
//
// Settings: BENCH_PORT (default 8400), BENCH_RUNS (default 3), CHROMIUM_PATH, SKIP_CLIENT_BUILD=1,
// BENCH_PAGES (names to measure, comma-separated, e.g. "category page"; the floor page is always measured).
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 8400);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const FLOOR_FILE = 'bench-floor.html';

const chromePath = chromiumPath();
if (!chromePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

if (process.env.SKIP_CLIENT_BUILD !== '1') {
  console.log('Building the client ...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server serves a copy of the build, so the floor page never lands in dist/.
const work = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
const clientDir = join(work, 'client');
const dataDir = join(work, 'data');
cpSync(join(root, 'dist', 'app'), clientDir, { recursive: true });

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, RATE_LIMIT_PER_MINUTE: '10000' },
});

function cleanUp() {
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

async function waitForServer() {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the server stopped');
    try {
      const res = await fetch(`${origin}/healthz`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the server did not start');
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The least a page with this first screen can cost: markup, a few styles and the banner picture. */
function floorPage(bannerUrl) {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;background:#fff}
.h{padding:6px 8px 0 16px;min-height:50px;display:flex;align-items:center;font:italic 700 19px/24px system-ui,sans-serif;color:#14142b}
.s{margin:4px 16px 14px;padding:10px 12px;border-radius:18px;background:#f4f4f5;color:#999;font-size:14px}
.b{margin:0 16px;aspect-ratio:343/214;border-radius:8px;overflow:hidden;background:#f8f8f8}
.b img{display:block;width:100%;height:100%;object-fit:cover}
</style></head><body>
<div class="h">Tavimo Group Limited</div>
<div class="s">Please enter the name of the product</div>
<div class="b"><img src="${escapeHtml(bannerUrl)}" alt="" width="686" height="428" fetchpriority="high"></div>
</body></html>
`;
}

// The product tab has no address of its own: the page opens the home and taps the tab as soon as it is there,
// as a customer who goes straight to the products would.
const TAP_PRODUCT_TAB = `(() => {
  if (location.pathname !== '/') return;
  const tap = () => {
    const tab = document.querySelector('[data-testid="tab-1"]');
    if (!tab) return false;
    tab.click();
    return true;
  };
  const watch = new MutationObserver(() => { if (tap()) watch.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => { if (!tap()) watch.observe(document.body, { childList: true, subtree: true }); });
})();`;

const pages = [
  { name: 'home', path: '/' },
  { name: 'product tab', path: '/', setup: TAP_PRODUCT_TAB },
  { name: 'search result', path: '/search?isHot=1' },
  { name: 'product detail', path: '/productDetail?product_id=1' },
  { name: 'category page', path: '/category?categoryID=1' },
  { name: 'warm sign-in', path: '/login', warm: true },
  { name: 'floor page', path: `/${FLOOR_FILE}` },
];

const only = process.env.BENCH_PAGES?.split(',').map((name) => name.trim()).filter(Boolean);
const measured = only ? pages.filter((page) => page.name === 'floor page' || only.includes(page.name)) : pages;
if (only && measured.length !== only.length + 1) {
  console.error(`BENCH_PAGES names a page that is not measured: ${only.join(', ')} (pages: ${pages.map((p) => p.name).join(', ')})`);
  process.exit(1);
}

/** A first visit to the home, so that the service worker is installed and in control when Lighthouse loads. */
async function installWorker(tab) {
  await tab.goto(`${origin}/`);
  await tab.evaluate(() => navigator.serviceWorker.ready);
  await tab.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await tab.goto('about:blank');
}

async function measure(page) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const tab = await browser.newPage();
    if (page.setup) await tab.evaluateOnNewDocument(page.setup);
    if (page.warm) await installWorker(tab);
    // A warm load keeps what the visit before installed (Lighthouse otherwise clears the origin's storage).
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: page.warm === true };
    const result = await lighthouse(`${origin}${page.path}`, flags, undefined, tab);
    await browser.disconnect();
    if (!result) throw new Error('no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

try {
  await waitForServer();
  const index = await (await fetch(`${origin}/app/index`)).json();
  const bannerUrl = index?.data?.banners?.[0]?.banner_image;
  if (typeof bannerUrl !== 'string' || !bannerUrl) throw new Error('app/index has no banner picture');
  writeFileSync(join(clientDir, FLOOR_FILE), floorPage(bannerUrl));

  const samples = new Map(measured.map((page) => [page.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const page of measured) {
      samples.get(page.name).push(await measure(page));
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n');
  const results = new Map();
  for (const [name, taken] of samples) {
    const pick = (key) => median(taken.map((s) => s[key]));
    results.set(name, { performance: pick('performance'), fcp: pick('fcp'), lcp: pick('lcp'), cls: pick('cls'), tbt: pick('tbt') });
  }

  console.log(`Lighthouse ${createRequire(import.meta.url)('lighthouse/package.json').version}, mobile preset, median of ${runs} runs`);
  console.log(`${'page'.padEnd(16)}${'perf'.padStart(6)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'CLS'.padStart(8)}${'TBT'.padStart(9)}`);
  for (const [name, r] of results) {
    console.log(
      `${name.padEnd(16)}${String(r.performance).padStart(6)}${seconds(r.fcp).padStart(10)}${seconds(r.lcp).padStart(10)}${r.cls.toFixed(3).padStart(8)}${`${Math.round(r.tbt)} ms`.padStart(9)}`,
    );
  }
  const floor = samples.get('floor page');
  for (const name of ['home', 'category page']) {
    if (!samples.has(name)) continue;
    const ratio = median(samples.get(name).map((s, i) => s.lcp / floor[i].lcp));
    console.log(`${name} LCP / floor LCP (median of the rounds): ${ratio.toFixed(2)}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  cleanUp();
}
