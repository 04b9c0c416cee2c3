// The data layer's cost per answer, in process (Fastify's inject, no sockets) with the answer cache off, for
// one or more checkouts of the server side by side: each builds its app on a fresh SQLite data folder of its
// own, and short batches alternate between them so that the machine's load weighs on all alike. The figure is
// the process's CPU time per answer (user and system, median of the batches), which other work on the machine
// disturbs less than the time on the clock (also printed, in brackets); the last column compares the last tree
// with the first batch by batch (the median of the ratios of batches run one after the other), which holds
// steady even while the machine's load changes. Run with --single-threaded-gc for the steadiest figures.
//
// Usage: node --import tsx bench/data_layer_bench.ts [name=server-root ...]
//   A server root is a folder holding `server/src/app.ts` (a checkout, or `git archive <commit> server contract`
//   unpacked with a `node_modules` link to this one's). Default: this checkout alone.
//   BENCH_ROUNDS (30) batches of BENCH_REQUESTS (40) requests per answer and tree, after 100 warm-up ones;
//   BENCH_ONLY=<text> measures only the answers whose name holds it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';

interface Injected {
  statusCode: number;
  body: string;
}

interface App {
  inject(request: { method: string; url: string; headers: Record<string, string>; payload?: unknown }): Promise<Injected>;
  close(): Promise<void>;
}

interface Tree {
  name: string;
  app: App;
  dataDir: string;
  headers: Record<string, string>;
  order: unknown;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS || 30);
const REQUESTS = Number(process.env.BENCH_REQUESTS || 40);
const WARM_UP = 100;
const ONLY = process.env.BENCH_ONLY ?? '';
const here = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A session for the demo account and 100 pre-orders of one to four lines, written straight into the database. */
function prepareAccount(file: string): { token: string; order: unknown } {
  const db = new Database(file);
  try {
    const user = db.prepare("SELECT id FROM users WHERE email = 'demo@tavimo.test'").get() as { id: number };
    const token = crypto.randomBytes(32).toString('base64url');
    const hash = crypto.createHash('sha256').update(token).digest('hex');
    const now = Date.now();
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)').run(hash, user.id, now, now + 3600_000, now);
    const order = db.prepare(
      `INSERT INTO orders (user_id, type, order_sn, order_status, total_cents, total_number, contacts, contact_number,
         contact_number_prefix, contact_email, address, created_at, updated_at)
       VALUES (?, 1, ?, ?, 10000, 2, 'Bench', '91234567', '+852', 'demo@tavimo.test', 'Somewhere 1', ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, combination_id, product_name, product_image, price_cents, product_attribute, quantity)
       VALUES (?, ?, ?, NULL, 'Bench product', 'media/products/1-1.png', 5000, '[]', 1)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 100; i += 1) {
        const id = Number(order.run(user.id, `PO20260101${900000 + i}`, i % 6, now + i, now + i).lastInsertRowid);
        for (let position = 0; position <= i % 4; position += 1) line.run(id, position, 1 + ((i + position) % 60));
      }
    })();
    // A pre-order of three lines: a product without attributes and two stock combinations.
    const plain = db.prepare('SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1').get() as { id: number };
    const combos = db.prepare('SELECT id, product_id FROM combinations ORDER BY id LIMIT 2').all() as { id: number; product_id: number }[];
    const lines = [{ product_id: plain.id, quantity: 1 }, ...combos.map((combo) => ({ product_id: combo.product_id, combination_id: combo.id, quantity: 2 }))];
    return {
      token,
      order: { type: '1', contacts: 'Bench', contact_number: '91234567', contact_number_prefix: '+852', contact_email: 'demo@tavimo.test', address: 'Somewhere 1', order: lines },
    };
  } finally {
    db.close();
  }
}

async function openTree(name: string, root: string): Promise<Tree> {
  const { buildApp } = (await import(pathToFileURL(path.join(root, 'server', 'src', 'app.ts')).href)) as { buildApp: (options: object) => Promise<App> };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavimo-data-bench-${name}-`));
  const app = await buildApp({
    dataDir,
    mediaDir: path.join(os.tmpdir(), 'tavimo-bench-media'),
    clientDir: path.join(dataDir, 'no-client'),
    logger: false,
    log: () => {},
    scryptCost: 1024,
    rateLimitPerMinute: 100_000_000,
    // Placing is measured, not the limit of orders a minute (a tree that has none ignores it).
    ordersPerMinute: 100_000_000,
    answerCache: false,
  });
  const { token, order } = prepareAccount(path.join(dataDir, 'shop.sqlite'));
  return { name, app, dataDir, headers: { authorization: token, lang: 'en' }, order };
}

interface Case {
  name: string;
  request(tree: Tree): { method: string; url: string; payload?: unknown };
  /** Whether two trees must answer it alike, byte for byte. */
  same: boolean;
}

const CASES: Case[] = [
  { name: 'app/index (signed in)', request: () => ({ method: 'GET', url: '/app/index' }), same: true },
  { name: 'app/search (keyword, page 1)', request: () => ({ method: 'GET', url: '/app/search?keyword=classic&limit=10&page=1' }), same: true },
  { name: 'app/search (no match)', request: () => ({ method: 'GET', url: '/app/search?keyword=zzqx&limit=10&page=1' }), same: true },
  { name: 'app/getProductInfo (product 1)', request: () => ({ method: 'GET', url: '/app/getProductInfo?product_id=1' }), same: true },
  { name: 'app/orderList (100 orders, page 1 of 50)', request: () => ({ method: 'GET', url: '/app/orderList?type=1&order_status&keyword&page=1&limit=50' }), same: false },
  { name: 'app/cartList (empty bag)', request: () => ({ method: 'GET', url: '/app/cartList?page=1&limit=20' }), same: true },
  { name: 'app/addOrder (pre-order of 3 lines)', request: (tree) => ({ method: 'POST', url: '/app/addOrder', payload: tree.order }), same: false },
];

async function ask(tree: Tree, item: Case): Promise<Injected> {
  const response = await tree.app.inject({ ...item.request(tree), headers: tree.headers });
  if (response.statusCode !== 200 || JSON.parse(response.body).status !== 200) throw new Error(`${tree.name} ${item.name}: ${response.body.slice(0, 200)}`);
  return response;
}

/** CPU and clock time per answer of a batch, in microseconds. */
async function batch(tree: Tree, item: Case, count: number): Promise<{ cpu: number; clock: number }> {
  const cpu = process.cpuUsage();
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await ask(tree, item);
  const clock = Number(process.hrtime.bigint() - start) / 1000 / count;
  const used = process.cpuUsage(cpu);
  return { cpu: (used.user + used.system) / count, clock };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const args = process.argv.slice(2);
const roots = args.length > 0 ? args.map((arg) => (arg.includes('=') ? (arg.split('=', 2) as [string, string]) : [path.basename(arg), arg])) : [['this', here]];
const trees: Tree[] = [];
for (const [name, root] of roots) trees.push(await openTree(name, path.resolve(root)));
try {
  for (const item of CASES) {
    const bodies: string[] = [];
    for (const tree of trees) bodies.push((await ask(tree, item)).body);
    if (item.same && bodies.some((body) => body !== bodies[0])) console.log(`  ! ${item.name}: the trees answer differently`);
  }
  console.log(`Data layer, in process, answer cache off: CPU us per answer [clock us] (median of ${ROUNDS} batches of ${REQUESTS}, load ${os.loadavg()[0].toFixed(2)})`);
  console.log(`  ${'answer'.padEnd(42)}${trees.map((tree) => tree.name.padStart(14)).join('')}${trees.length > 1 ? '   last/first' : ''}`);
  for (const item of CASES.filter((each) => each.name.includes(ONLY))) {
    const batches = new Map(trees.map((tree) => [tree.name, [] as { cpu: number; clock: number }[]]));
    for (const tree of trees) await batch(tree, item, WARM_UP);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each tree in turn goes first.
      const order = trees.map((_, i) => trees[(i + round) % trees.length]);
      for (const tree of order) batches.get(tree.name)!.push(await batch(tree, item, REQUESTS));
    }
    const figures = trees.map((tree) => {
      const own = batches.get(tree.name)!;
      return { cpu: median(own.map((each) => each.cpu)), clock: median(own.map((each) => each.clock)) };
    });
    const first = batches.get(trees[0].name)!;
    const last = batches.get(trees[trees.length - 1].name)!;
    const paired = median(first.map((each, round) => last[round].cpu / each.cpu));
    const ratio = trees.length > 1 ? `   ${((paired - 1) * 100).toFixed(0).padStart(4)} %` : '';
    console.log(`  ${item.name.padEnd(42)}${figures.map((each) => `${each.cpu.toFixed(0)} [${each.clock.toFixed(0)}]`.padStart(14)).join('')}${ratio}`);
  }
} finally {
  for (const tree of trees) {
    await tree.app.close();
    fs.rmSync(tree.dataDir, { recursive: true, force: true });
  }
}
