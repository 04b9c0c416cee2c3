// Server benchmarks on 127.0.0.1, each against a server of its own on a fresh data folder:
//   data    the bag list with 999 lines, the order list with 100 orders and a product page (time per request)
//   flood   50 clients on app/index alone, then the same while 8 clients send garbage credential envelopes
//   ratios  50 clients on app/index (signed out and in), a search, a product page and a static file, each next to /healthz in the
//           same run, as a share of what /healthz answers (BENCH_ROUNDS rounds of BENCH_SECONDS each, 3 x 5 s;
//           BENCH_ENCODING=identity asks for uncompressed answers)
// Usage: npm run bench:server [-- data|flood|ratios]   (all by default). Port 8310 and the two after it for all
// three; BENCH_PORT picks the first, and a part run alone uses BENCH_PORT itself.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const firstPort = Number(process.env.BENCH_PORT || 8310);
const mediaDir = path.join(os.tmpdir(), 'tavimo-bench-media');
const DEMO_EMAIL = 'demo@tavimo.test';

async function startServer(port) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MEDIA_DIR: mediaDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      DEV_ENDPOINTS: '',
      SCRYPT_COST: '1024',
      // The address limit would turn the flood away before the envelope work: measure what is behind it.
      RATE_LIMIT_PER_MINUTE: '100000000',
      ORDERS_PER_MINUTE: '100000000',
      LOG_LEVEL: 'error',
    },
  });
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  child.stdout.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    db: () => new Database(path.join(dataDir, 'shop.sqlite')),
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A session for the demo account, written straight into the database (tokens are kept as SHA-256). */
function demoSession(db) {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL);
  const token = crypto.randomBytes(32).toString('base64url');
  const hash = crypto.createHash('sha256').update(token).digest('hex');
  const now = Date.now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(hash, user.id, now, now + 3600_000, now);
  return { userId: user.id, token };
}

/** 999 bag lines over every product and specification, and 100 pre-orders of one to four lines. */
function fillDemoAccount(db, userId) {
  const specs = [];
  for (const { id } of db.prepare('SELECT id FROM products ORDER BY id').all()) {
    const combos = db.prepare('SELECT id FROM combinations WHERE product_id = ?').all(id);
    if (combos.length === 0) specs.push([id, null]);
    for (const combo of combos) specs.push([id, combo.id]);
  }
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(userId);
    const line = db.prepare('INSERT INTO cart_lines (user_id, product_id, combination_id, quantity, is_select, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < 999; i += 1) line.run(userId, specs[i % specs.length][0], specs[i % specs.length][1], 1 + (i % 5), i % 2, now + i);
    const existing = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND type = 1').get(userId).n;
    const order = db.prepare(
      `INSERT INTO orders (user_id, type, order_sn, order_status, total_cents, total_number, contacts, contact_number,
         contact_number_prefix, contact_email, address, created_at, updated_at)
       VALUES (?, 1, ?, ?, 10000, 2, 'Bench', '91234567', '+852', ?, 'Somewhere 1', ?, ?)`,
    );
    const orderLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, combination_id, product_name, product_image, price_cents, product_attribute, quantity)
       VALUES (?, ?, ?, NULL, 'Bench product', 'media/products/1-1.png', 5000, '[]', 1)`,
    );
    for (let i = existing; i < 100; i += 1) {
      const id = Number(order.run(userId, `PO20260101${String(900000 + i)}`, i % 6, DEMO_EMAIL, now + i, now + i).lastInsertRowid);
      for (let position = 0; position <= i % 4; position += 1) orderLine.run(id, position, 1 + ((i + position) % 60));
    }
  })();
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Milliseconds of each of `count` requests made one after the other, after `warmUp` untimed ones. */
async function timeRequests(url, headers, warmUp, count) {
  const times = [];
  for (let i = 0; i < warmUp + count; i += 1) {
    const start = process.hrtime.bigint();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (i >= warmUp) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

function mean(values) {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function fmt(ms) {
  return `${ms.toFixed(2)} ms`;
}

async function benchData(port) {
  const server = await startServer(port);
  try {
    const db = server.db();
    const { userId, token } = demoSession(db);
    fillDemoAccount(db, userId);
    db.close();
    const headers = { Authorization: token, lang: 'en' };
    const cases = [
      ['bag list, 999 lines (app/cartList?limit=999)', '/app/cartList?page=1&limit=999'],
      ['order list, 100 orders (app/orderList?type=1&limit=50, page 1)', '/app/orderList?type=1&order_status&keyword&page=1&limit=50'],
      ['order list, 100 orders (page 2)', '/app/orderList?type=1&order_status&keyword&page=2&limit=50'],
      ['product detail (app/getProductInfo?product_id=1)', '/app/getProductInfo?product_id=1'],
    ];
    console.log('Data layer: 300 requests one after the other, after 20 warm-up requests (time to the last byte)');
    for (const [name, urlPath] of cases) {
      const check = await fetch(server.url + urlPath, { headers });
      const body = await check.json();
      if (body.status !== 200) throw new Error(`${urlPath}: ${body.status} ${body.message}`);
      const times = await timeRequests(server.url + urlPath, headers, 20, 300);
      console.log(`  ${name}: mean ${fmt(mean(times))}, median ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}`);
    }
  } finally {
    await server.stop();
  }
}

/**
 * Throughput of each answer against /healthz, the cheapest one the server has, measured in the same run and
 * interleaved (healthz, then each target, round after round), so that the machine's own load weighs on all
 * alike. Clients ask as a browser does, taking Brotli or gzip (unless BENCH_ENCODING says otherwise).
 */
async function benchRatios(port) {
  const rounds = Number(process.env.BENCH_ROUNDS || 3);
  const seconds = Number(process.env.BENCH_SECONDS || 5);
  const server = await startServer(port);
  try {
    const home = await (await fetch(`${server.url}/app/index`)).json();
    const picture = new URL(home.data.hots[0].product_image);
    const db = server.db();
    const { token } = demoSession(db);
    db.close();
    // [name, path, headers of its own]: the signed-in home is kept per customer, with the session checked each time.
    const targets = [
      ['/healthz', '/healthz'],
      ['app/index', '/app/index'],
      ['app/index (signed in)', '/app/index', { Authorization: token }],
      ['app/search (keyword, page 1)', '/app/search?keyword=classic&limit=10&page=1'],
      ['app/getProductInfo (product 1)', '/app/getProductInfo?product_id=1'],
      [`static file (${picture.pathname})`, `${picture.pathname}${picture.search}`],
    ];
    const encoding = process.env.BENCH_ENCODING || 'br, gzip';
    const headers = { lang: 'en', 'accept-encoding': encoding };
    for (const [, urlPath, own] of targets) {
      const response = await fetch(server.url + urlPath, { headers: { ...headers, ...own } });
      if (response.status !== 200) throw new Error(`${urlPath}: HTTP ${response.status}`);
      await run({ url: server.url + urlPath, headers: { ...headers, ...own }, connections: 50, duration: 1 });
    }
    const totals = new Map(targets.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, urlPath, own] of targets) {
        const result = await run({ url: server.url + urlPath, headers: { ...headers, ...own }, connections: 50, duration: seconds });
        if (result.non2xx > 0 || result.errors > 0) throw new Error(`${urlPath}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
        totals.get(name).push(result);
      }
    }
    const rate = (results) => results.reduce((sum, result) => sum + result.requests.total, 0) / (results.length * seconds);
    const median = (results) => results.map((result) => result.latency.p50).sort((a, b) => a - b)[Math.floor(results.length / 2)];
    const floor = rate(totals.get('/healthz'));
    console.log(`Throughput next to /healthz: 50 clients, ${rounds} rounds of ${seconds} s per answer, interleaved, Accept-Encoding: ${encoding} (load average ${os.loadavg().map((n) => n.toFixed(2)).join(', ')})`);
    for (const [name] of targets) {
      const results = totals.get(name);
      const share = name === '/healthz' ? '' : `, ${((rate(results) / floor) * 100).toFixed(1)} % of /healthz`;
      console.log(`  ${name}: ${rate(results).toFixed(0)} requests/s, median latency ${fmt(median(results))}${share}`);
    }
    const homeShare = rate(totals.get('app/index')) / floor;
    console.log(`  goal (app/index at least 40 % of /healthz): ${homeShare >= 0.4 ? 'met' : 'NOT met'}`);
  } finally {
    await server.stop();
  }
}

function garbageEnvelope() {
  return JSON.stringify({
    pubKeyMd5: crypto.randomBytes(16).toString('hex'),
    random: crypto.randomBytes(256).toString('base64'),
    data: crypto.randomBytes(64).toString('base64'),
  });
}

/**
 * Rounds of `seconds` with app/index alone, then `seconds` with the flood as well, so that a change in the
 * machine's own load during the run weighs on both figures alike.
 */
async function benchFlood(port, rounds = 3, seconds = 5) {
  const server = await startServer(port);
  try {
    const index = { url: `${server.url}/app/index`, headers: { lang: 'en' }, connections: 50, duration: seconds };
    const flood = {
      url: `${server.url}/app/appLogin`,
      method: 'POST',
      headers: { 'content-type': 'application/json', lang: 'en' },
      body: garbageEnvelope(),
      connections: 8,
      duration: seconds,
    };
    // Warm-up of both paths, so that neither measurement pays for the other's first compilation.
    await Promise.all([run({ ...index, duration: 2 }), run({ ...flood, duration: 2 })]);
    const alone = [];
    const shared = [];
    const floods = [];
    for (let round = 0; round < rounds; round += 1) {
      alone.push(await run(index));
      const [withFlood, floodResult] = await Promise.all([run(index), run(flood)]);
      shared.push(withFlood);
      floods.push(floodResult);
    }
    const rate = (results) => results.reduce((sum, result) => sum + result.requests.total, 0) / (results.length * seconds);
    const median = (results) => results.map((result) => result.latency.p50).sort((a, b) => a - b)[Math.floor(results.length / 2)];
    const ratio = rate(shared) / rate(alone);
    console.log(`Envelope flood: 50 clients on app/index, ${rounds} rounds of ${seconds} s alone and ${seconds} s with 8 garbage-envelope clients`);
    alone.forEach((result, round) =>
      console.log(`  round ${round + 1}: ${(result.requests.total / seconds).toFixed(0)} requests/s alone, ${(shared[round].requests.total / seconds).toFixed(0)} with the flood`),
    );
    console.log(`  app/index alone: ${rate(alone).toFixed(0)} requests/s, median latency ${fmt(median(alone))}`);
    console.log(`  app/index with the flood: ${rate(shared).toFixed(0)} requests/s (${(ratio * 100).toFixed(0)} % of alone), median latency ${fmt(median(shared))}`);
    const codes = {};
    for (const result of floods) for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {})) codes[code] = (codes[code] ?? 0) + count;
    const answers = Object.entries(codes).map(([code, count]) => `${count} x HTTP ${code}`).join(', ');
    console.log(`  the 8 envelope clients: ${rate(floods).toFixed(0)} requests/s (${answers})`);
    console.log(`  goal (within 20 %): ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
  } finally {
    await server.stop();
  }
}

const which = process.argv[2] ?? 'all';
const all = which === 'all';
if (all || which === 'data') await benchData(firstPort);
if (all || which === 'flood') await benchFlood(all ? firstPort + 1 : firstPort);
if (all || which === 'ratios') await benchRatios(all ? firstPort + 2 : firstPort);
