// Server benchmarks on 127.0.0.1, each against a server of its own on a fresh data folder:
//   data    the bag list with 999 lines, the order list with 100 orders and a product page (time per request)
//   flood   50 clients on app/index alone, then the same while 8 clients send garbage credential envelopes
//   ratios  50 clients on app/index (signed out and in), a search, a product page and a static file, each next to /healthz in the
//           same run, as a share of what /healthz answers (BENCH_ROUNDS rounds of BENCH_SECONDS each, 3 x 5 s;
//           BENCH_ENCODING=identity asks for uncompressed answers)
//   instances  one instance against two behind nginx (deploy/nginx.conf) on one PostgreSQL database (a throwaway
//           cluster on a port of TEST_POSTGRES_PORTS): 50 signed-in clients placing pre-orders, then 50 on
//           app/index, interleaved rounds; fails when a request failed, and says whether two carry at least 1.6
//           times one's pre-orders
//   layers  the same two loads on SQLite, the data layer before Kysely (commit 240596c, its server and contract
//           run with this checkout's packages) against this checkout's, with the difference in %
// Usage: npm run bench:server [-- data|flood|ratios|instances|layers]   (all by default). Port 8310 and the eight
// after it for all; BENCH_PORT picks the first, and a part run alone uses BENCH_PORT and the ports after it.
import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { LOAD_LIMITS_OFF, spawnShop } from './shop_server.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const firstPort = Number(process.env.BENCH_PORT || 8310);
const mediaDir = path.join(os.tmpdir(), 'tavimo-bench-media');
const DEMO_EMAIL = 'demo@tavimo.test';

/** A server on a fresh data folder: this checkout's, or the one of another tree (`tree`, with its own media folder). */
async function startServer(port, tree = root) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-bench-'));
  const shop = await spawnShop({ tree, port, dataDir, mediaDir: tree === root ? mediaDir : path.join(tree, 'media') });
  return {
    url: `http://127.0.0.1:${port}`,
    dbPath: path.join(dataDir, 'shop.sqlite'),
    db: () => new Database(path.join(dataDir, 'shop.sqlite')),
    stop: async () => {
      await shop.stop();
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


/** The settings of every server a comparison below starts: cheap password hashes, no address limit, few logs. */
const LOAD_ENV = { SCRYPT_COST: '1024', ...LOAD_LIMITS_OFF, LOG_LEVEL: 'error', DEV_ENDPOINTS: '' };
/** Accounts the pre-order clients take turns with, so that no one account places every order. */
const ACCOUNTS = 500;

/** `count` new accounts, each with a session token (kept as its SHA-256, as the server keeps them). */
function newAccounts(count) {
  return Array.from({ length: count }, (_, i) => {
    const token = crypto.randomBytes(32).toString('base64url');
    return { email: `bench-${i}-${crypto.randomBytes(4).toString('hex')}@tavimo.test`, token, hash: crypto.createHash('sha256').update(token).digest('hex') };
  });
}

/** Accounts named like the demo's, with its password, written into a SQLite database; gives their tokens. */
function sqliteAccounts(dbPath, count) {
  const db = new Database(dbPath);
  try {
    const demo = db.prepare('SELECT name, password_hash FROM users WHERE email = ?').get(DEMO_EMAIL);
    const user = db.prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)');
    const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)');
    const accounts = newAccounts(count);
    const now = Date.now();
    db.transaction(() => {
      for (const account of accounts) session.run(account.hash, user.run(account.email, demo.name, demo.password_hash, now).lastInsertRowid, now, now + 3600_000, now);
    })();
    return accounts.map((account) => account.token);
  } finally {
    db.close();
  }
}

/** The same on PostgreSQL, through psql (`run(url, sql)`). */
function postgresAccounts(run, url, count) {
  const accounts = newAccounts(count);
  const now = Date.now();
  const listed = accounts.map((account) => `('${account.email}', '${account.hash}')`).join(', ');
  run(
    url,
    `WITH listed (email, token_hash) AS (VALUES ${listed}),
     added AS (INSERT INTO users (email, name, password_hash, created_at)
               SELECT listed.email, demo.name, demo.password_hash, ${now} FROM listed, users demo WHERE demo.email = '${DEMO_EMAIL}' RETURNING id, email)
     INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at)
     SELECT listed.token_hash, added.id, ${now}, ${now + 3600_000}, ${now} FROM added JOIN listed USING (email)`,
  );
  return accounts.map((account) => account.token);
}

/** A pre-order of one product with its first specification, as the product screen sends it. */
async function preOrderBody(url, headers = {}) {
  const product = await (await fetch(`${url}/app/getProductInfo?product_id=1`, { headers })).json();
  const order = [{ product_id: 1, combination_id: product.data.combination[0]?.id ?? '', quantity: 1 }];
  return JSON.stringify({ type: '1', contacts: 'Bench Client', contact_number: '91234567', contact_number_prefix: '+852', contact_email: 'bench@tavimo.test', address: 'Somewhere 1', order });
}

/**
 * `seconds` of 50 clients placing pre-orders, each request signed in as the next of `tokens`. Gives the
 * pre-orders placed per second and every request that did not place one (transport errors, time-outs, another
 * HTTP status, a refusal in the envelope).
 */
async function placePreOrders(target, tokens, seconds) {
  let next = 0;
  let refused = 0;
  const refusals = new Map();
  const result = await run({
    url: target.url,
    connections: 50,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/app/addOrder',
        headers: { ...target.headers, 'content-type': 'application/json', lang: 'en' },
        body: target.body,
        setupRequest: (request) => ({ ...request, headers: { ...request.headers, authorization: tokens[(next += 1) % tokens.length] } }),
        onResponse: (status, body) => {
          if (status === 200 && String(body).startsWith('{"status":200,')) return;
          refused += 1;
          const what = `HTTP ${status} ${String(body).slice(0, 80)}`;
          refusals.set(what, (refusals.get(what) ?? 0) + 1);
        },
      },
    ],
  });
  const failures = [...refusals].map(([what, count]) => `${count} x ${what}`);
  if (result.errors > 0) failures.push(`${result.errors} errors (${result.timeouts} time-outs)`);
  if (failures.length > 0) console.log(`  pre-orders at ${target.url} that failed: ${failures.join('; ')}`);
  return { rate: (result.requests.total - refused) / seconds, failed: refused + result.errors };
}

/** `seconds` of 50 clients on app/index: answers per second, and those that were not 2xx or did not come. */
async function loadHome(target, seconds) {
  const result = await run({ url: `${target.url}/app/index`, headers: { ...target.headers, lang: 'en' }, connections: 50, duration: seconds });
  if (result.non2xx + result.errors > 0) console.log(`  app/index at ${target.url}: ${result.non2xx} answers not 2xx, ${result.errors} errors (${result.timeouts} time-outs)`);
  return { rate: result.requests.total / seconds, failed: result.non2xx + result.errors };
}

/**
 * Pre-orders and app/index on each of `targets` ({name, url, headers, body, tokens}), round after round,
 * interleaved, so that the machine's own load weighs on all alike. Gives each target's mean rates.
 */
async function compareTargets(targets, rounds, seconds) {
  for (const target of targets) {
    await placePreOrders(target, target.tokens, 2);
    await loadHome(target, 2);
  }
  const figures = new Map(targets.map((target) => [target.name, { preOrders: [], home: [], failed: 0 }]));
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) {
      const own = figures.get(target.name);
      const placed = await placePreOrders(target, target.tokens, seconds);
      const home = await loadHome(target, seconds);
      own.preOrders.push(placed.rate);
      own.home.push(home.rate);
      own.failed += placed.failed + home.failed;
    }
  }
  const average = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return new Map([...figures].map(([name, own]) => [name, { preOrders: average(own.preOrders), home: average(own.home), failed: own.failed, rounds: own.preOrders }]));
}

function printTargets(figures) {
  for (const [name, own] of figures) {
    const rounds = own.rounds.map((rate) => rate.toFixed(0)).join(', ');
    console.log(`  ${name}: ${own.preOrders.toFixed(0)} pre-orders/s (rounds ${rounds}), app/index ${own.home.toFixed(0)} requests/s, ${own.failed} failed`);
  }
}

const loadAverage = () => os.loadavg().map((n) => n.toFixed(2)).join(', ');

/**
 * One instance against two behind nginx (deploy/nginx.conf), on one PostgreSQL database: a throwaway cluster,
 * two instances and nginx in front of both, and a second nginx in front of the first alone, measured in turn.
 */
async function benchInstances(port) {
  const stack = await tsImport('../e2e/support/behind_nginx.ts', import.meta.url);
  const missing = stack.missingForNginxStack();
  if (missing) {
    console.log(`One instance against two behind nginx: skipped, ${missing}`);
    return;
  }
  const rounds = Number(process.env.BENCH_ROUNDS || 3);
  const seconds = Number(process.env.BENCH_SECONDS || 5);
  const shop = await stack.startShopBehindNginx({ ports: [port, port + 1, port + 2], env: LOAD_ENV });
  let alone = null;
  try {
    alone = await stack.startNginx(port + 3, [shop.instances[0].port]);
    // Both fronts are asked for the shop's own host, which the instances check.
    const headers = { host: new URL(shop.url).host };
    const body = await preOrderBody(shop.url);
    const tokens = postgresAccounts(stack.psql, shop.databaseUrl, ACCOUNTS);
    const targets = [
      { name: 'one instance', url: alone.url, headers, body, tokens },
      { name: 'two instances', url: shop.url, headers, body, tokens },
    ];
    const figures = await compareTargets(targets, rounds, seconds);
    console.log(`One instance against two behind nginx on PostgreSQL: 50 clients, ${rounds} rounds of ${seconds} s each of pre-orders and app/index, interleaved (${os.availableParallelism()} CPUs, load average ${loadAverage()})`);
    printTargets(figures);
    const one = figures.get('one instance');
    const two = figures.get('two instances');
    const ratio = two.preOrders / one.preOrders;
    console.log(`  two instances carry ${ratio.toFixed(2)} times one's pre-orders, ${(two.home / one.home).toFixed(2)} times its app/index`);
    console.log(`  goal (two instances at least 1.6 times one's pre-orders, no request failed): ${ratio >= 1.6 && one.failed + two.failed === 0 ? 'met' : 'NOT met'}`);
    if (one.failed + two.failed > 0) throw new Error(`${one.failed + two.failed} requests failed behind nginx`);
  } finally {
    await alone?.stop();
    await shop.stop();
  }
}

/** The commit whose data layer the server had before it moved to Kysely. */
const LAYER_BEFORE = '240596c';

/**
 * The server and contract of `commit` in a folder of their own, run with this checkout's packages: its
 * node_modules linked entry by entry, but for the workspace packages, which are that tree's own.
 */
function treeAt(commit) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-bench-tree-'));
  execSync(`git archive ${commit} server contract tsconfig.base.json | tar -x -C ${JSON.stringify(dir)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(path.join(modules, '@tavimo'), { recursive: true });
  for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
    if (entry !== '@tavimo') fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry));
  }
  for (const workspace of ['server', 'contract']) fs.symlinkSync(path.join(dir, workspace), path.join(modules, '@tavimo', workspace));
  return dir;
}

/** SQLite on the data layer before Kysely (commit LAYER_BEFORE) against SQLite on this checkout's. */
async function benchLayers(port) {
  const rounds = Number(process.env.BENCH_ROUNDS || 3);
  const seconds = Number(process.env.BENCH_SECONDS || 5);
  const tree = treeAt(LAYER_BEFORE);
  const servers = [];
  try {
    servers.push(await startServer(port, tree), await startServer(port + 1));
    const targets = [];
    for (const [name, server] of [[`SQLite before Kysely (${LAYER_BEFORE})`, servers[0]], ['SQLite on Kysely (this checkout)', servers[1]]]) {
      targets.push({ name, url: server.url, headers: {}, body: await preOrderBody(server.url), tokens: sqliteAccounts(server.dbPath, ACCOUNTS) });
    }
    const figures = await compareTargets(targets, rounds, seconds);
    console.log(`The data layers on SQLite: 50 clients, ${rounds} rounds of ${seconds} s each of pre-orders and app/index, interleaved (${os.availableParallelism()} CPUs, load average ${loadAverage()})`);
    printTargets(figures);
    const [before, after] = [...figures.values()];
    const change = (now, then) => `${now >= then ? '+' : ''}${(((now - then) / then) * 100).toFixed(1)} %`;
    console.log(`  on Kysely: pre-orders ${change(after.preOrders, before.preOrders)}, app/index ${change(after.home, before.home)}`);
    const within = after.preOrders >= 0.9 * before.preOrders && after.home >= 0.9 * before.home;
    console.log(`  goal (on Kysely within 10 % on pre-orders and app/index): ${within ? 'met' : 'NOT met'}`);
    const failed = before.failed + after.failed;
    if (failed > 0) throw new Error(`${failed} requests failed on SQLite`);
  } finally {
    for (const server of servers) await server.stop();
    fs.rmSync(tree, { recursive: true, force: true });
  }
}

const which = process.argv[2] ?? 'all';
const all = which === 'all';
if (all || which === 'data') await benchData(firstPort);
if (all || which === 'flood') await benchFlood(all ? firstPort + 1 : firstPort);
if (all || which === 'ratios') await benchRatios(all ? firstPort + 2 : firstPort);
if (all || which === 'instances') await benchInstances(all ? firstPort + 3 : firstPort);
if (all || which === 'layers') await benchLayers(all ? firstPort + 7 : firstPort);
