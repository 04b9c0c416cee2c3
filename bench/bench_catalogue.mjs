// The catalogue grown past the demo's 60 products, on 127.0.0.1 against a server of its own on SQLite:
//   catalogue  a fresh seeded data folder grown to 600, 6,000 and 60,000 products (copies of the seed's, with their
//              pictures, texts in every language, attributes, combinations and recommendations; each copy's names
//              carry a word of its own), then per size: answers the answer cache does not hold (each request asks
//              with parameters the route reads that no request asked before), 10 shoppers searching new words at
//              once, and /healthz meanwhile
//   orders     one account with 2,000 pre-orders of 100 lines (BENCH_ORDER_LINES; placed through the API): its list searched
//              by a word, and another customer's product page while 4 connections of that account search
// Usage: npm run bench:catalogue [-- catalogue|orders] [--sizes 600,6000] (both parts by default). Port 8370;
// BENCH_PORT picks another. BENCH_SERVER_ROOT runs the server of another checkout (a before/after comparison).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { spawnShop } from './shop_server.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only the server comes from the other checkout; the load and the way it is measured stay this
 * checkout's, so two runs can be compared.
 */
const serverRoot = process.env.BENCH_SERVER_ROOT || root;
const port = Number(process.env.BENCH_PORT || 8370);
/**
 * One fixed folder for every server of a run and for later runs. Unlike the data folders, it is
 * not removed at the end.
 */
const mediaDir = path.join(os.tmpdir(), 'tavimo-bench-media');
const args = process.argv.slice(2);
/**
 * Words that begin with a digit are left out so that the value of `--sizes` is not taken for a
 * part: `orders --sizes 600,6000` gives ['orders'].
 */
const parts = args.filter((arg) => !arg.startsWith('--') && !/^\d/.test(arg));
const sizesArg = args.indexOf('--sizes');
/** Lines of each of the account's pre-orders (`BENCH_ORDER_LINES`, default 100). */
const LINES = Number(process.env.BENCH_ORDER_LINES || 100);
/**
 * A value has to follow `--sizes`. The sizes are targets: growCatalogue adds whole copies of the
 * seed, so the real count can differ.
 */
const SIZES = sizesArg >= 0 ? args[sizesArg + 1].split(',').map(Number) : [600, 6000, 60000];

/**
 * Every server takes the same port, so one has to be stopped before the next is started.
 */
function startServer(dataDir) {
  return spawnShop({ tree: serverRoot, port, dataDir, mediaDir });
}

/**
 * Connections are kept and reused, so a series of requests does not pay for a new connection each
 * time. 64 sockets are more than the dozen or so requests that run at once here, so none waits for
 * a free one.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request; resolves with its time to the last byte in ms and the parsed answer. */
function request(method, urlPath, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const start = process.hrtime.bigint();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method,
        agent,
        headers: { lang: 'en', ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          // The clock is read before the text is joined and parsed, so the client's own JSON work
          // is not in the figure. The difference is a BigInt of nanoseconds: 2500000n becomes 2.5
          // ms.
          const ms = Number(process.hrtime.bigint() - start) / 1e6;
          const text = Buffer.concat(chunks).toString();
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          // The API can report a failure in the body's own `status` while HTTP says 200, so both
          // are checked. A quick error answer would otherwise count as a good time; here it
          // rejects and ends the part. A body that is not JSON, or has no `status`, passes on the
          // HTTP code alone.
          if (res.statusCode !== 200 || (json && json.status !== undefined && json.status !== 200)) {
            reject(new Error(`${method} ${urlPath}: HTTP ${res.statusCode} ${text.slice(0, 200)}`));
            return;
          }
          resolve({ ms, json });
        });
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/**
 * Takes the value at floor(q * length) of a sorted copy, so the caller's list keeps its order. Of
 * 40 times, 0.5 picks index 20 and 0.95 index 38, the second largest. The min keeps q = 1 inside
 * the list. An empty list gives undefined, which ms() cannot format, so callers need at least one
 * time.
 */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);

/** A word of its own for copy `k` of the catalogue: three syllables, 27,000 of them. */
const SYLLABLES = ['ka', 'lo', 'mi', 'nu', 'pe', 'ra', 'si', 'to', 'va', 'ze', 'bo', 'du', 'fi', 'go', 'hu', 'ja', 'ke', 'li', 'mo', 'ne', 'pa', 'ri', 'su', 'te', 'vo', 'xa', 'yu', 'zo', 'be', 'da'];
/**
 * Writes `k` in base 30, lowest digit first, one syllable a digit: 1 gives "Lokaka", 31 gives
 * "Loloka" and 999, the last copy at 60,000 products, gives "Zenulo". The words repeat from k =
 * 27,000 on.
 */
function copyWord(k) {
  const s = SYLLABLES.length;
  const word = SYLLABLES[k % s] + SYLLABLES[Math.floor(k / s) % s] + SYLLABLES[Math.floor(k / (s * s)) % s];
  return word[0].toUpperCase() + word.slice(1);
}

/** A different spelling of `word` for each `n` (the case of its letters): the same matches, a new cache key. */
function spelling(word, n) {
  // Bit i of `n` sets the case of letter i: for "leather", 0 leaves all of it small, 1 gives
  // "Leather" and 41 (bits 0, 3 and 5) gives "LeaThEr". A word of L letters has 2^L spellings,
  // after which they repeat.
  let i = 0;
  return word.replace(/[a-z]/gi, (char) => ((n >> i++) & 1 ? char.toUpperCase() : char.toLowerCase()));
}

/** Grows the seeded catalogue in `file` to `size` products, copy by copy of the seed's, in transactions. */
function growCatalogue(file, size) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With the WAL journal, NORMAL does not sync to disk at each commit, which makes the many
  // transactions below cheaper. A crash could lose the last of them, which is no matter for a
  // throwaway file.
  db.pragma('synchronous = NORMAL');
  // The whole seed is read into memory before anything is inserted, so each copy is made from the
  // seed's rows and not from those of earlier copies.
  const seed = db.prepare('SELECT * FROM products ORDER BY id').all();
  const images = db.prepare('SELECT product_id, position, path FROM product_images').all();
  const texts = db.prepare('SELECT * FROM product_texts').all();
  const attributes = db.prepare('SELECT * FROM attributes ORDER BY id').all();
  const attributeTexts = db.prepare('SELECT * FROM attribute_texts').all();
  const values = db.prepare('SELECT * FROM attribute_values ORDER BY id').all();
  const valueTexts = db.prepare('SELECT * FROM attribute_value_texts').all();
  const combinations = db.prepare('SELECT * FROM combinations ORDER BY id').all();
  const combinationValues = db.prepare('SELECT * FROM combination_values').all();
  const recommendations = db.prepare('SELECT * FROM recommendations').all();
  // Maps each value of `key` to its rows in their order. A value without rows has no entry, hence
  // the `?? []` at the lookups below.
  const group = (rows, key) => {
    const map = new Map();
    for (const row of rows) map.set(row[key], [...(map.get(row[key]) ?? []), row]);
    return map;
  };
  const byProduct = { images: group(images, 'product_id'), texts: group(texts, 'product_id'), attributes: group(attributes, 'product_id'), combinations: group(combinations, 'product_id') };
  // Keyed by the seed's attribute, value and combination ids. `valuesOf` is the odd one: it holds
  // the values of an attribute, not texts.
  const textsOf = { attributes: group(attributeTexts, 'attribute_id'), values: group(valueTexts, 'value_id'), valuesOf: group(values, 'attribute_id'), combination: group(combinationValues, 'combination_id') };
  const max = (table) => db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get().n;
  // Ids are counted here rather than left to the database, so a row's new id is known before the
  // rows that refer to it are written. Ids are raised before use and `position` after it: with 60
  // seed products, the first copied one takes position 60.
  const next = { product: max('products'), attribute: max('attributes'), value: max('attribute_values'), combination: max('combinations'), position: seed.length };
  const insert = {
    product: db.prepare('INSERT INTO products (id, category_id, product_name, price_cents, product_description, product_details, is_new, is_inspiration, is_hot, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    image: db.prepare('INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)'),
    text: db.prepare('INSERT INTO product_texts (product_id, lang, product_name, product_description, product_details) VALUES (?, ?, ?, ?, ?)'),
    attribute: db.prepare('INSERT INTO attributes (id, product_id, attribute_name, position) VALUES (?, ?, ?, ?)'),
    attributeText: db.prepare('INSERT INTO attribute_texts (attribute_id, lang, attribute_name) VALUES (?, ?, ?)'),
    value: db.prepare('INSERT INTO attribute_values (id, attribute_id, attribute_value, position) VALUES (?, ?, ?, ?)'),
    valueText: db.prepare('INSERT INTO attribute_value_texts (value_id, lang, attribute_value) VALUES (?, ?, ?)'),
    combination: db.prepare('INSERT INTO combinations (id, product_id, position) VALUES (?, ?, ?)'),
    combinationValue: db.prepare('INSERT INTO combination_values (combination_id, position, attribute_value_id) VALUES (?, ?, ?)'),
    recommendation: db.prepare('INSERT INTO recommendations (product_id, recommended_id, position) VALUES (?, ?, ?)'),
  };
  // One transaction for each copy: a commit for every row would be far slower.
  const copy = db.transaction((k) => {
    const productIds = new Map();
    // Seed product id to the id of its copy. The recommendations need it for both of their ends.
    for (const product of seed) {
      next.product += 1;
      productIds.set(product.id, next.product);
    }
    const word = copyWord(k);
    for (const product of seed) {
      const id = productIds.get(product.id);
      // The word goes on the name here and on the name in each language below, so a copy can be
      // told apart whichever language is searched.
      insert.product.run(id, product.category_id, `${product.product_name} ${word}`, product.price_cents, product.product_description, product.product_details, product.is_new, product.is_inspiration, product.is_hot, next.position++);
      // The copies point to the same picture paths; no picture file is duplicated.
      for (const image of byProduct.images.get(product.id) ?? []) insert.image.run(id, image.position, image.path);
      for (const text of byProduct.texts.get(product.id) ?? []) insert.text.run(id, text.lang, `${text.product_name} ${word}`, text.product_description, text.product_details);
      // Seed value id to the copy's value id. The attribute loop fills it and the combination loop
      // reads it, so the attributes have to be copied first.
      const valueIds = new Map();
      for (const attribute of byProduct.attributes.get(product.id) ?? []) {
        const attributeId = ++next.attribute;
        insert.attribute.run(attributeId, id, attribute.attribute_name, attribute.position);
        for (const text of textsOf.attributes.get(attribute.id) ?? []) insert.attributeText.run(attributeId, text.lang, text.attribute_name);
        for (const value of textsOf.valuesOf.get(attribute.id) ?? []) {
          const valueId = ++next.value;
          valueIds.set(value.id, valueId);
          insert.value.run(valueId, attributeId, value.attribute_value, value.position);
          for (const text of textsOf.values.get(value.id) ?? []) insert.valueText.run(valueId, text.lang, text.attribute_value);
        }
      }
      for (const combination of byProduct.combinations.get(product.id) ?? []) {
        const combinationId = ++next.combination;
        insert.combination.run(combinationId, id, combination.position);
        for (const value of textsOf.combination.get(combination.id) ?? []) insert.combinationValue.run(combinationId, value.position, valueIds.get(value.attribute_value_id));
      }
    }
    // Runs after the product loop, when both products of each pair exist. A copy recommends
    // products of its own copy, not the seed's.
    for (const recommendation of recommendations) insert.recommendation.run(productIds.get(recommendation.product_id), productIds.get(recommendation.recommended_id), recommendation.position);
  });
  // The seed itself counts as the first set: 600 / 60 - 1 = 9 copies. A size of 100 rounds to two
  // sets, so 120 products, and a size at or below the seed's adds none.
  const copies = Math.round(size / seed.length) - 1;
  // Starts at 1 because the seed's own products stand for 0 and carry no word.
  for (let k = 1; k <= copies; k += 1) copy(k);
  const count = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
  db.close();
  return count;
}

/** Sessions for `count` new customers (the signed-in home is kept per customer), written into the database. */
function customers(file, count) {
  const db = new Database(file);
  const now = Date.now();
  const tokens = [];
  const user = db.prepare("INSERT INTO users (email, name, password_hash, created_at) VALUES (?, 'Bench', 'x', ?)");
  const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // The random part keeps the addresses distinct. better-sqlite3 may give the row id as a
      // number or a BigInt, so it is made a number.
      const id = Number(user.run(`bench-${crypto.randomUUID()}@example.com`, now).lastInsertRowid);
      const token = crypto.randomBytes(32).toString('base64url');
      // The table gets only the SHA-256 of the token, while the caller keeps the token itself to
      // send as `Authorization`. The session ends after an hour, so the measurements have to be
      // over by then.
      session.run(crypto.createHash('sha256').update(token).digest('hex'), id, now, now + 3600_000, now);
      tokens.push({ id, token });
    }
  })();
  db.close();
  return tokens;
}

/** Ten bag lines for the customer: products with a combination and without, spread over the catalogue. */
function fillBag(file, userId) {
  const db = new Database(file);
  const total = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
  const line = db.prepare('INSERT INTO cart_lines (user_id, product_id, combination_id, quantity, is_select, created_at) VALUES (?, ?, ?, 1, 1, ?)');
  db.transaction(() => {
    for (let i = 0; i < 10; i += 1) {
      // The middle of each tenth of the catalogue: with 600 products the ids are 31, 91 and so on
      // to 571. This relies on ids running from 1 to `total` without gaps.
      const productId = 1 + Math.floor(((i + 0.5) * total) / 10);
      const combination = db.prepare('SELECT id FROM combinations WHERE product_id = ? ORDER BY position LIMIT 1').get(productId);
      // A product without combinations gets null. Adding `i` gives each line a creation time of
      // its own, in the order of insertion.
      line.run(userId, productId, combination?.id ?? null, Date.now() + i);
    }
  })();
  db.close();
}

/** Times of `count` requests one after the other, each from `pathOf(i)`. */
async function timed(count, pathOf, headers) {
  // A warm-up request whose time is dropped. It is asked with -1, so the callers' paths have to
  // make sense for that too; many use i + 1 to start from 0.
  await request('GET', pathOf(-1), { headers });
  const times = [];
  for (let i = 0; i < count; i += 1) times.push((await request('GET', pathOf(i), { headers })).ms);
  return times;
}

/** `connections` clients each asking `pathOf(n)` for `seconds`, with /healthz asked every 10 ms meanwhile. */
async function underLoad(connections, seconds, pathOf, headers) {
  const end = Date.now() + seconds * 1000;
  const times = [];
  const health = [];
  let n = 0;
  const client = async () => {
    // The clients share `n`, and `n++` runs before the wait, so no two requests get the same
    // number. A request begun before the end is still waited for and counted.
    while (Date.now() < end) times.push((await request('GET', pathOf(n++), { headers })).ms);
  };
  const healthz = async () => {
    while (Date.now() < end) {
      health.push((await request('GET', '/healthz')).ms);
      // The pause starts after the answer, so a slow /healthz is asked less often than every 10
      // ms.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  await Promise.all([...Array.from({ length: connections }, client), healthz()]);
  return { rate: times.length / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), health: quantile(health, 0.99) };
}

function row(name, times) {
  console.log(`  ${name.padEnd(44)} p50 ${ms(quantile(times, 0.5))}   p95 ${ms(quantile(times, 0.95))}   max ${ms(Math.max(...times))}`);
}

/**
 * The first start on an empty folder makes the server write its seeded database; stopping it
 * leaves the files at rest for copying or changing. The caller removes the folder.
 */
async function seededFolder() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-bench-catalogue-'));
  const server = await startServer(dataDir);
  await server.stop();
  return dataDir;
}

async function benchCatalogue() {
  const seeded = await seededFolder();
  try {
    for (const size of SIZES) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-bench-catalogue-'));
      try {
        // The prefix also takes the `-wal` and `-shm` files if they are there, since committed
        // rows may still be in the WAL. Each size grows from this same untouched seed.
        for (const name of fs.readdirSync(seeded)) if (name.startsWith('shop.sqlite')) fs.copyFileSync(path.join(seeded, name), path.join(dataDir, name));
        const file = path.join(dataDir, 'shop.sqlite');
        const growStart = Date.now();
        const count = growCatalogue(file, size);
        const grown = Date.now() - growStart;
        // Customers and bag are written straight into the file while no server has it open.
        // Customer 0 owns the bag; 1 to 40 each open the home once.
        const people = customers(file, 200);
        fillBag(file, people[0].id);
        const startAt = Date.now();
        const server = await startServer(dataDir);
        const started = Date.now() - startAt;
        try {
          // Has to agree with the number of copies growCatalogue made, or the searches would ask
          // for words no product has. At least 1, since it is used as a divisor.
          const copies = Math.max(1, Math.round(count / 60) - 1);
          console.log(`\n${count} products (grown in ${(grown / 1000).toFixed(1)} s; the server started in ${(started / 1000).toFixed(1)} s)`);
          console.log('  uncached answers, 40 one after the other:');
          row('search "leather" (page 1 of 10)', await timed(40, (i) => `/app/search?keyword=${spelling('leather', i + 1)}&page=1&limit=10`));
          // With 9 copies the words come round again every nine requests, but with another
          // spelling each time.
          row('search a copy\'s word (page 1 of 10)', await timed(40, (i) => `/app/search?keyword=${spelling(copyWord(1 + ((i + 7) % copies)), i + 1)}&page=1&limit=10`));
          row('search with no match', await timed(40, (i) => `/app/search?keyword=qzx${i + 2}vw&page=1&limit=10`));
          // The caller's `lang` replaces the default 'en' in request(). One character has no case
          // to vary, so the page limit changes instead.
          row('search "表" (one Chinese character)', await timed(40, (i) => `/app/search?keyword=${encodeURIComponent('表')}&page=1&limit=${10 + ((i + 1) % 40)}`, { lang: 'zh' }));
          // Category and limit move together: the warm-up asks category 1 with limit 10, the next
          // nine go through 2 to 10, and then category 1 comes with limit 11.
          row('category page (page 1 of 10)', await timed(40, (i) => `/app/search?category_id=${1 + ((i + 1) % 10)}&page=1&limit=${10 + Math.floor((i + 1) / 10)}`));
          const homeTimes = [];
          // Not done with timed(), which sends the same headers with every request, while here the
          // customer changes each time.
          for (let i = 1; i <= 40; i += 1) homeTimes.push((await request('GET', '/app/index', { headers: { Authorization: people[i].token } })).ms);
          row('home (signed in, a new customer each)', homeTimes);
          // Spreads the warm-up and the 40 requests over the ids: with 600 products, 8 for the
          // warm-up, then 22, and 579 at the end.
          row('product (a new product each)', await timed(40, (i) => `/app/getProductInfo?product_id=${1 + Math.floor(((i + 1.5) * count) / 42)}`));
          row('bag of 10 lines', await timed(40, () => '/app/cartList?page=1&limit=50', { Authorization: people[0].token }));
          const words = [];
          for (let k = 1; k <= copies; k += 1) words.push(copyWord(k));
          // One search in four asks for "classic", the others for a copy's word. With 9 copies, n
          // = 5 takes words[5], "Sikaka", in spelling 5 >> 2 = 1.
          const load = await underLoad(10, 10, (n) => `/app/search?keyword=${encodeURIComponent(n % 4 === 0 ? spelling('classic', n) : spelling(words[n % words.length], n >> 2))}&page=1&limit=10`);
          console.log(`  10 shoppers searching new words for 10 s: ${load.rate.toFixed(0)} searches/s, p50 ${ms(load.p50)}, p99 ${ms(load.p99)}; /healthz p99 meanwhile ${ms(load.health)}`);
        } finally {
          // Before the folder is removed, and to free the port for the next size.
          await server.stop();
        }
      } finally {
        if (process.env.BENCH_KEEP) console.log(`  (kept: ${dataDir})`);
        else fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    fs.rmSync(seeded, { recursive: true, force: true });
  }
}

async function benchOrders() {
  const dataDir = await seededFolder();
  try {
    const file = path.join(dataDir, 'shop.sqlite');
    const [buyer, other] = customers(file, 2);
    const db = new Database(file);
    // Every product with its first combination by position, or null when it has none, as the order
    // lines below need it.
    const specs = db.prepare('SELECT p.id AS product_id, (SELECT c.id FROM combinations c WHERE c.product_id = p.id ORDER BY c.position LIMIT 1) AS combination_id FROM products p ORDER BY p.id').all();
    db.close();
    const server = await startServer(dataDir);
    try {
      const contact = { contacts: 'Bench Buyer', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'buyer@example.com', address: '1 Harbour Road' };
      const placeStart = Date.now();
      let placed = 0;
      const placer = async () => {
        while (placed < 2000) {
          // Taken before the wait, with nothing in between the check and the increment, so the
          // four placers together place exactly 2,000 orders.
          const n = placed++;
          const order = Array.from({ length: LINES }, (_, i) => {
            const spec = specs[(n + i * 7) % specs.length];
            return { product_id: String(spec.product_id), combination_id: spec.combination_id === null ? '' : String(spec.combination_id), quantity: '1' };
          });
          await request('POST', '/app/addOrder', { headers: { Authorization: buyer.token }, body: { type: '1', ...contact, order, cart_ids: null } });
        }
      };
      await Promise.all(Array.from({ length: 4 }, placer));
      console.log(`\nOne account with 2,000 pre-orders of ${LINES} lines (placed through the API, 4 at a time, in ${((Date.now() - placeStart) / 1000).toFixed(1)} s)`);
      const mine = { Authorization: buyer.token };
      row('order list searching "watch"', await timed(40, (i) => `/app/orderList?type=1&keyword=${spelling('watch', i + 1)}&page=1&limit=20`, mine));
      row('order list searching an order number', await timed(40, (i) => `/app/orderList?type=1&keyword=PO${String(i % 10)}&page=1&limit=20`, mine));
      row('order list searching "表" (lang zh)', await timed(40, (i) => `/app/orderList?type=1&keyword=${encodeURIComponent('表')}&page=1&limit=${20 + i}`, { ...mine, lang: 'zh' }));
      row('order list with no match', await timed(40, (i) => `/app/orderList?type=1&keyword=qzx${i}vw&page=1&limit=20`, mine));
      // The baseline for the same page under load below, with the same customer.
      const alone = await timed(40, (i) => `/app/getProductInfo?product_id=${1 + ((i + 1) % 60)}`, { Authorization: other.token });
      row("another customer's product page, alone", alone);
      const end = Date.now() + 10_000;
      let searches = 0;
      const searcher = async () => {
        while (Date.now() < end) {
          // Counted as it is sent, so each of the four connections gets the next spelling and the
          // total is ready for the rate.
          await request('GET', `/app/orderList?type=1&keyword=${spelling('watch', searches++)}&page=1&limit=20`, { headers: mine });
        }
      };
      const page = [];
      const reader = async () => {
        let i = 0;
        while (Date.now() < end) {
          page.push((await request('GET', `/app/getProductInfo?product_id=${1 + (i++ % 60)}`, { headers: { Authorization: other.token } })).ms);
          // One reader that rests 10 ms after each answer, so its rate stays below about 100 a
          // second however fast the page is.
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      };
      await Promise.all([searcher(), searcher(), searcher(), searcher(), reader()]);
      console.log(`  4 connections of the account searching its orders for 10 s: ${(searches / 10).toFixed(0)} searches/s`);
      console.log(`  meanwhile another customer's product page: ${(page.length / 10).toFixed(0)}/s, p50 ${ms(quantile(page, 0.5))}, p99 ${ms(quantile(page, 0.99))}`);
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The parts run one after the other, as both need the port and would disturb each other's times.
if (parts.length === 0 || parts.includes('catalogue')) await benchCatalogue();
if (parts.length === 0 || parts.includes('orders')) await benchOrders();
agent.destroy();
