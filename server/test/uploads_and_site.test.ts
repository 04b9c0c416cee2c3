/*
 * Runs the shop server for real and checks what it answers over HTTP or in-process injection:
 * uploaded pictures, content pages, the built client, catalogue pictures, and the status codes and
 * headers that go with them. One server and one customer token, made before the first test, are
 * shared across the suites. Tests that need other limits, a moved clock, a restart or a client
 * folder start a server of their own and close it again. The shared upload folder fills up as the
 * tests run, so checks that nothing was stored there compare its listing before and after.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLIENT_CSP } from '../src/http/security_headers.js';
import { call, failWrites, login, newPostgresDatabase, onPostgres, PNG_BYTES, startServer, upload, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;

// Order matters: the token comes from signing in to the server that was just started. Tests with a
// server of their own sign in there again.
beforeAll(async () => {
  server = await startServer();
  token = await login(server);
});
afterAll(() => server.close());

describe('uploads', () => {
  // Name and declared type are the same in each row, so the expected extension can come from the
  // leading bytes alone. FF D8 FF E0 has to end as jpg although the client says image/png. The
  // zero bytes after a signature are filler, so the pictures need not be decodable.
  it.each([
    ['a PNG', PNG_BYTES, 'png'],
    ['a JPEG named .PNG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 'jpg'],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]), 'gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]), 'webp'],
  ])('stores %s under a name of its own and serves it', async (_, bytes, extension) => {
    const { body } = await upload(server, token, bytes, 'my photo.PNG', 'image/png');
    expect(body.status).toBe(200);
    const { file_path: url } = body.data as { file_path: string };
    // 32 hex digits replace the client's file name, so neither "my photo" nor its upper-case
    // extension reaches the URL.
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.${extension}$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // Keeps a browser from guessing another type out of bytes that a customer supplied.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Byte for byte: the upload is stored as sent, not re-encoded.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The reverse of the cases above: name and declared type may claim a picture, but the content
  // decides. SVG is refused although it is an image format, because it can carry script that would
  // run on this origin when opened directly.
  it.each([
    ['a text file named .png', Buffer.from('hello, this is not a picture'), 'photo.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'photo.svg', 'image/svg+xml'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'photo.jpg', 'image/jpeg'],
  ])('refuses %s', async (_, bytes, name, type) => {
    const { body } = await upload(server, token, bytes, name, type);
    expect(body).toEqual({ status: 415, message: 'Only pictures (PNG, JPEG, GIF or WebP) can be uploaded.', data: [] });
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).not.toContain(name);
  });

  it('refuses a picture over 10 MB', async () => {
    // Starts with a real PNG and exceeds 10 MB by exactly the length of PNG_BYTES, so size is the
    // one reason left to refuse it.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]);
    const { http, body } = await upload(server, token, big);
    expect(http).toBe(413);
    expect(body).toMatchObject({ status: 413, message: 'The picture may be at most 10 MB.' });
  });

  it('takes uploads only from a signed-in customer', async () => {
    expect((await upload(server, '', PNG_BYTES)).body.status).toBe(50013);
  });

  it('serves no file outside the upload folder', async () => {
    // The encoded slash matters: fetch resolves a plain "/../" before sending, so the second route
    // goes out as /credential_key.pem, while "..%2F" reaches the server as written.
    for (const route of ['/uploads/..%2Fshop.sqlite', '/uploads/../credential_key.pem', '/media/..%2F..%2Fcredential_key.pem']) {
      const response = await fetch(`${server.url}${route}`);
      // Which refusal it is may differ by route. What counts is that the body holds neither a PEM
      // key header nor the text an SQLite file begins with.
      expect([400, 403, 404]).toContain(response.status);
      const text = await response.text();
      expect(text).not.toContain('PRIVATE KEY');
      expect(text).not.toContain('SQLite');
    }
  });
});

describe('uploads in a media folder', () => {
  it('are kept in <media folder>/uploads once one is given, a data folder\'s uploads from before moved there', async () => {
    // Both servers below must see the same rows. On Postgres they share this database; otherwise
    // the URL stays undefined and the data folder handed on is what links them.
    const postgres = onPostgres ? await newPostgresDatabase() : null;
    const databaseUrl = postgres?.url;
    const media = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-own-media-'));
    const first = await startServer({ databaseUrl });
    const uploaded = async (on: TestServer) => ((await upload(on, await login(on), PNG_BYTES)).body.data as { file_path: string }).file_path;
    // Just the path is kept, because the second server may listen on another port.
    const before = new URL(await uploaded(first)).pathname;
    // Closes the app alone, as the data folder is still read on the next line and then given to
    // the second server.
    await first.app.close();
    expect(fs.readdirSync(path.join(first.dataDir, 'uploads'))).toHaveLength(1);
    // A private copy, so that moved uploads do not land in the media folder other tests use.
    // Leaving out uploads and _variants means whatever turns up there later was put there by this
    // test.
    fs.cpSync(path.join(os.tmpdir(), 'tavimo-server-tests', 'media'), media, { recursive: true, filter: (source) => !source.includes('uploads') && !source.includes('_variants') });
    const again = await startServer({ dataDir: first.dataDir, databaseUrl, mediaDir: media });
    try {
      // Checked before the second upload: the move happens while the server starts, not on the
      // next request.
      expect(fs.readdirSync(path.join(first.dataDir, 'uploads'))).toEqual([]);
      const after = new URL(await uploaded(again)).pathname;
      // File names survive the move, which is why the old URL still works. Both sides are sorted
      // because the random names say nothing about which upload came first.
      expect(fs.readdirSync(path.join(media, 'uploads')).map((name) => `/uploads/${name}`).sort()).toEqual([before, after].sort());
      for (const served of [before, after]) expect((await fetch(`${again.url}${served}`)).status).toBe(200);
      // Not as catalogue pictures, and nothing the media folder's watcher hears of.
      expect((await fetch(`${again.url}/media${before}`)).status).toBe(404);
      expect(fs.existsSync(path.join(media, '_variants', 'uploads'))).toBe(false);
    } finally {
      // The server goes first, since it is still using the database and the folder removed after
      // it.
      await again.close();
      await postgres?.drop();
      fs.rmSync(media, { recursive: true, force: true });
    }
  });
});

describe('content pages', () => {
  it.each(['termhk', 'privatehk', 'termen', 'privateen', 'aboutushk'])('serves /web/%s as HTML without script, frameable by this origin only', async (name) => {
    const response = await fetch(`${server.url}/web/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = response.headers.get('content-security-policy') ?? '';
    // Looser than the client's own policy, which forbids framing altogether: these pages may be
    // shown in a frame by pages of the same origin.
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toMatch(/<h1>.+<\/h1>/);
    expect(html).not.toMatch(/<script/i);
  });

  it('answers 404 for another page', async () => {
    expect((await fetch(`${server.url}/web/nothing`)).status).toBe(404);
  });
});

describe('API answers', () => {
  it('answers an unknown API path with the envelope', async () => {
    const response = await fetch(`${server.url}/app/nothing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 404, message: 'Not found', data: [] });
  });

  it('answers a body over its limit with 413', async () => {
    const { http, body } = await call(server, 'POST', 'app/addOrder', { token, body: { type: '1', address: 'x'.repeat(100_000) } });
    expect(http).toBe(413);
    expect(body.status).toBe(413);
  });

  it('answers a POST without a body', async () => {
    // Empty text is not valid JSON, so a JSON content type with no body has to be accepted as a
    // case of its own instead of failing in the parser.
    const response = await fetch(`${server.url}/api/captcha`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(((await response.json()) as { status: number }).status).toBe(200);
  });

  it('reports health', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(await response.json()).toEqual({ ok: true });
  });
});

describe('the built client', () => {
  let site: TestServer;
  // The "é" is deliberate input for the hash: in UTF-8 it is two bytes, so hashing the script in
  // any other encoding gives a different value and the browser would block the script.
  const BOOT = 'window.booted = "é";';
  /** The page's policy: the strict one, with its inline script allowed by its hash and nothing else. */
  const pagePolicy = CLIENT_CSP.replace(
    "script-src 'self'",
    `script-src 'self' 'sha256-${createHash('sha256').update(BOOT, 'utf8').digest('base64')}'`,
  );
  let clientDir: string;

  // Runs after the outer beforeAll, whose data folder it needs. The files are written before the
  // server starts on them.
  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(server.dataDir, 'client-'));
    fs.mkdirSync(path.join(clientDir, 'assets'));
    // The HTML comments inside the data-first-frame elements are the slots the server fills or
    // empties; there are two cells because a product row has two columns. The inline script must
    // be BOOT to the character, as its hash covers everything between the tags.
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<!doctype html><title>Tavimo</title><div data-first-frame-banner><!--first-banner--></div><div data-first-frame-gallery><!--first-gallery--></div><div data-first-frame-cell><!--first-cell--></div><div data-first-frame-cell><!--first-cell--></div><script>${BOOT}</script><script type="module" src="/assets/main-abc123.js"></script>`,
    );
    fs.writeFileSync(path.join(clientDir, 'assets', 'main-abc123.js'), 'console.log("app")');
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    fs.mkdirSync(path.join(clientDir, 'images', 'home'), { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'images', 'home', 'home_more.png'), PNG_BYTES);
    // Sits beside the images folder, not in it. The refusal test below looks for this text in the
    // answers.
    fs.writeFileSync(path.join(clientDir, 'secret.txt'), 'not a picture');
    site = await startServer({ clientDir });
  });
  afterAll(() => site.close());

  // Two of these routes exist only in the client's router, with no file behind them, and still
  // have to return index.html.
  it.each(['/', '/productDetail?product_id=5', '/myOrder'])('serves the app at %s with the strict policy and no caching', async (route) => {
    const response = await fetch(`${site.url}${route}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Tavimo</title>');
    expect(response.headers.get('content-security-policy')).toBe(pagePolicy);
    // String.replace returns its input unchanged when the search text is missing. Without this
    // line the comparison above could pass with no hash in the policy.
    expect(pagePolicy).not.toBe(CLIENT_CSP);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    // no-cache still lets the browser store the page but makes it ask again, so a new build's
    // asset names are picked up.
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('lets the browser keep hashed assets for good, and checks the service worker every time', async () => {
    const asset = await fetch(`${site.url}/assets/main-abc123.js`);
    // One year in seconds. This works because the name carries a hash: changed content comes under
    // a new URL. sw.js keeps its URL across builds and therefore has to be checked again.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-security-policy')).toBe(CLIENT_CSP);
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    const worker = await fetch(`${site.url}/sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('keeps an asset picture for good under its current version, and checks it again otherwise', async () => {
    const picture = path.join(clientDir, 'images', 'home', 'home_more.png');
    // Has to match the server's own way of making a version: the first 12 hex digits of the
    // SHA-256 of the file's bytes.
    const versionOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const cacheOf = async (query: string) => {
      const response = await fetch(`${site.url}/images/home/home_more.png${query}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      return response.headers.get('cache-control');
    };
    const first = versionOf(PNG_BYTES);
    expect(await cacheOf(`?v=${first}`)).toBe('public, max-age=31536000, immutable');
    // A missing, empty or wrong version still gets the picture, since cacheOf expects 200, but not
    // the long lifetime. Even the right version is not accepted when given twice.
    for (const query of ['', '?v=', '?v=000000000000', `?v=${first}&v=${first}`]) expect(await cacheOf(query)).toBe('no-cache');

    // A new build replaces the picture: its old version is no longer kept, its new one is.
    const redrawn = Buffer.concat([PNG_BYTES, Buffer.from([0])]);
    fs.writeFileSync(picture, redrawn);
    // Puts the modification time clearly after the first write, so the change shows even if both
    // writes fall within the file system's time resolution. The running server must notice it
    // without a restart.
    fs.utimesSync(picture, new Date(), new Date(Date.now() + 5000));
    expect(await cacheOf(`?v=${first}`)).toBe('no-cache');
    expect(await cacheOf(`?v=${versionOf(redrawn)}`)).toBe('public, max-age=31536000, immutable');
  });

  // "..%2Fsecret.txt" points from images to a file that does exist, so a missing folder check
  // would show up as its text in the answer.
  it.each(['/images/home/missing.png?v=abc', '/images/..%2Fsecret.txt', '/images/..%2F..%2Fsecret.txt'])(
    'answers %s with a refusal, never a file outside the pictures',
    async (url) => {
      const response = await fetch(`${site.url}${url}`);
      expect([400, 404]).toContain(response.status);
      // A stored refusal would otherwise hide a picture that is added later under the same URL.
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).not.toContain('not a picture');
    },
  );

  it.each(['/', '/index.html', '/?from=share'])('puts the first banner into the first frame at %s, as the client asks for it', async (route) => {
    const html = await (await fetch(`${site.url}${route}`)).text();
    const banner = ((await (await fetch(`${site.url}/app/index`)).json()) as { data: { banners: { banner_image: string }[] } }).data.banners[0].banner_image;
    // The groups are src, srcset and sizes; [^>]* keeps the fetchpriority check inside the same
    // tag. The values must equal what the client asks for, or the browser would load the picture
    // twice.
    const picture = /<div data-first-frame-banner><img src="([^"]+)" srcset="([^"]+)" sizes="([^"]+)"[^>]*fetchpriority="high"/.exec(html);
    expect(picture?.[1]).toBe(banner);
    // The & is escaped for the attribute, so the first entry reads as the banner URL plus &w=160,
    // described as 160w. Joining with & works because the URL already has its ?v= part.
    expect(picture?.[2].split(', ')).toEqual([160, 320, 480, 640, 960].map((w) => `${banner}&#38;w=${w} ${w}w`));
    // A 400px window gives 400 - 32 = 368px; from 480px upwards it stays at 448px.
    expect(picture?.[3]).toBe('calc(min(100vw, 480px) - 32px)');
  });

  it.each(['/', '/productDetail?product_id=1'])('writes no Host header into the first frame at %s', async (route) => {
    // Injection lets the test pick the Host header. Picture URLs must still start with the
    // server's own address and not echo what the request claimed.
    const html = (await site.app.inject({ url: route, headers: { host: 'evil.example' } })).body;
    expect(html).toMatch(new RegExp(`<img src="${site.url}/media/`));
    expect(html).not.toContain('evil.example');
  });

  it("puts a product's first gallery picture into the first frame of its link", async () => {
    const html = await (await fetch(`${site.url}/productDetail?product_id=1`)).text();
    const answer = (await (await fetch(`${site.url}/app/getProductInfo?product_id=1`)).json()) as { data: { gallery_image: string[] } };
    const first = answer.data.gallery_image[0];
    const picture = /<div data-first-frame-gallery><img src="([^"]+)" srcset="([^"]+)" sizes="([^"]+)"[^>]*fetchpriority="high"/.exec(html);
    expect(picture?.[1]).toBe(first);
    expect(picture?.[2].split(', ')).toEqual([160, 320, 480, 640, 960].map((w) => `${first}&#38;w=${w} ${w}w`));
    expect(picture?.[3]).toBe('calc(min(100vw, 480px))');
    // Slots that a page does not use are emptied, but their elements stay.
    expect(html).toContain('<div data-first-frame-banner></div>');
  });

  it("puts the first row of a category's products into the first frame of its link, in the order of its first page", async () => {
    const html = await (await fetch(`${site.url}/category?categoryID=2`)).text();
    const answer = (await (await fetch(`${site.url}/app/search?category_id=2&limit=10&page=1`)).json()) as { data: { data: { product_image: string }[] } };
    const cells = [...html.matchAll(/<div data-first-frame-cell><img src="([^"]+)" srcset="[^"]+" sizes="([^"]+)"[^>]*fetchpriority="high"/g)];
    expect(cells).toHaveLength(2);
    // Compares with the API's first page for the same category, because a different order would
    // make the pictures change once the client draws its list.
    expect(cells.map((cell) => cell[1])).toEqual(answer.data.data.slice(0, 2).map((product) => product.product_image));
    // Two columns share the width left after 39px: (480 - 39) * 0.5 = 220.5px on a wide window,
    // 168px on one of 375px.
    expect(cells.map((cell) => cell[2])).toEqual(['calc((min(100vw, 480px) - 39px) * 0.5)', 'calc((min(100vw, 480px) - 39px) * 0.5)']);
  });

  // Covers unknown, fractional, negative and absent ids, and also a valid id on a page that does
  // not use it. Each still opens the app, with all four slots empty.
  it.each([
    '/search?isHot=1',
    '/productDetail?product_id=99999',
    '/productDetail?product_id=1.5',
    '/productDetail',
    '/myOrder?product_id=1',
    '/category?categoryID=99999',
    '/category?categoryID=-1',
    '/category',
    '/search?categoryID=2',
  ])('opens %s without a picture in the first frame', async (route) => {
    const html = await (await fetch(`${site.url}${route}`)).text();
    expect(html).toContain('<div data-first-frame-banner></div><div data-first-frame-gallery></div><div data-first-frame-cell></div><div data-first-frame-cell></div>');
  });

  it('compresses text for a client that takes Brotli or gzip, and leaves pictures as they are', async () => {
    // The uncompressed answer is the reference that both encodings must unpack to. Injection is
    // used because fetch would decompress on its own and hide the raw bytes.
    const plain = (await site.app.inject({ method: 'GET', url: '/app/index', headers: { 'accept-encoding': 'identity' } })).body;
    for (const encoding of ['br', 'gzip']) {
      const response = await site.app.inject({ method: 'GET', url: '/app/index', headers: { 'accept-encoding': encoding } });
      expect(response.headers['content-encoding']).toBe(encoding);
      const body = encoding === 'br' ? zlib.brotliDecompressSync(response.rawPayload) : zlib.gunzipSync(response.rawPayload);
      expect(body.toString('utf8')).toBe(plain);
    }
    // PNG data is compressed already, so packing it again would cost time for little gain, even
    // for a client that accepts both encodings.
    const picture = await site.app.inject({ method: 'GET', url: '/media/banners/b1.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  // Unlike a client route, a missing script must not fall back to index.html: the browser would
  // get HTML where it expects JavaScript.
  it('answers a missing file with 404 rather than the app', async () => {
    const response = await fetch(`${site.url}/assets/missing-123.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('keeps API paths for the API', async () => {
    expect(await (await fetch(`${site.url}/app/nothing`)).json()).toMatchObject({ status: 404 });
    expect((await (await fetch(`${site.url}/app/getAllCategories`)).json()) as { status: number }).toMatchObject({ status: 200 });
  });

  it('states the required policy', () => {
    for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "img-src 'self' data: blob: https:"]) {
      expect(CLIENT_CSP).toContain(part);
    }
    expect(CLIENT_CSP).not.toContain("'unsafe-eval'");
    // [^;]* stays within the script-src directive, so unsafe-inline in some other directive would
    // not fail this.
    expect(CLIENT_CSP).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});

describe('upload limits and clean-up', () => {
  const uploadsOf = (target: TestServer) => fs.readdirSync(path.join(target.dataDir, 'uploads'));

  it('limits how many pictures an account uploads in an hour, and how much it keeps', async () => {
    // Small limits keep the test quick: three uploads an hour, and room for ten times the size of
    // PNG_BYTES.
    const limited = await startServer({ uploadLimits: { perHour: 3, quotaBytes: 10 * PNG_BYTES.length } });
    try {
      const own = await login(limited);
      for (let i = 0; i < 3; i++) expect((await upload(limited, own, PNG_BYTES)).body.status).toBe(200);
      expect(await upload(limited, own, PNG_BYTES)).toEqual({
        http: 429,
        body: { status: 429, message: 'You have uploaded many pictures in a short time. Please wait a while and try again.', data: [] },
      });
      // Moves the server's clock past the hour, so the hourly limit no longer applies and the
      // quota is what answers next.
      limited.advance(3600 * 1000);
      // Nine times PNG_BYTES: with the three stored already that makes twelve, over the quota of
      // ten.
      const big = Buffer.concat([PNG_BYTES, Buffer.alloc(8 * PNG_BYTES.length)]);
      expect(await upload(limited, own, big)).toEqual({ http: 413, body: { status: 413, message: 'Your account has no room for more pictures.', data: [] } });
      // Three files for three uploads of the same bytes: equal pictures are not merged, and
      // neither refused upload left anything.
      expect(uploadsOf(limited)).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });

  it('answers a full disk with the envelope and leaves no partial file', async () => {
    // The real function has to be kept before the spy replaces it, or the mock would call itself.
    const write = fs.writeFileSync;
    const spy = vi.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
      // Fails just for files inside an uploads folder; other writes in this process go through as
      // usual.
      if (typeof file === 'string' && file.includes(`${path.sep}uploads${path.sep}`)) {
        // Writes ten bytes before failing, as a disk that fills up midway would, so there is a
        // partial file for the server to clear away.
        write(file, (data as Buffer).subarray(0, 10), options);
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }
      return write(file, data, options);
    });
    const before = uploadsOf(server);
    try {
      expect(await upload(server, token, PNG_BYTES)).toEqual({
        http: 507,
        body: { status: 507, message: 'The picture cannot be stored right now. Please try again later.', data: [] },
      });
    } finally {
      spy.mockRestore();
    }
    expect(uploadsOf(server)).toEqual(before);
  });

  it('leaves no file when its row cannot be written', async () => {
    // A file whose row failed would have no record to find it by, so the upload has to end with
    // neither. The restore belongs in finally because later tests upload to the same server.
    const restore = await failWrites(server, 'uploads', 'INSERT');
    const before = uploadsOf(server);
    try {
      expect((await upload(server, token, PNG_BYTES)).http).toBe(500);
    } finally {
      await restore();
    }
    expect(uploadsOf(server)).toEqual(before);
  });

  it('removes, after a day, uploads that nothing refers to and files without a record', async () => {
    const own = await startServer();
    try {
      const customer = await login(own);
      const urlOf = async () => ((await upload(own, customer, PNG_BYTES)).body.data as { file_path: string }).file_path;
      const unused = await urlOf();
      const avatar = await urlOf();
      // Makes the second picture the account's avatar; this reference is what later spares it from
      // the sweep.
      await call(own, 'POST', 'app/exitUserInfo', { token: customer, body: { type: '1', avatar } });
      // Shaped like a stored name, 32 hex digits and an extension, but with .part at the end and
      // no row in the database.
      const stray = `${'ab'.repeat(16)}.png.part`;
      fs.writeFileSync(path.join(own.dataDir, 'uploads', stray), 'cut short');
      const sweep = async () => (await own.app.inject({ method: 'POST', url: '/__dev/uploads/sweep' })).json() as { removed: string[] };

      // Nothing goes at first: a fresh upload may not have been referred to yet, so it gets a
      // day's grace.
      expect((await sweep()).removed).toEqual([]);
      // One second past 24 hours, to be clear of the boundary.
      own.advance(24 * 3600 * 1000 + 1000);
      expect((await sweep()).removed.sort()).toEqual([path.basename(unused), stray].sort());
      expect(uploadsOf(own)).toEqual([path.basename(avatar)]);
      expect((await fetch(avatar)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('upload forms past their limits', () => {
  // Parts are sent in the order build appends them, which the cases below rely on. No Content-Type
  // is set, because fetch has to add it together with the boundary it generates.
  const send = async (build: (form: FormData) => void) => {
    const form = new FormData();
    build(form);
    const response = await fetch(`${server.url}/api/uploadMedia`, { method: 'POST', headers: { Authorization: token, lang: 'en' }, body: form });
    return { http: response.status, body: (await response.json()) as unknown };
  };
  const picture = () => new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' });
  const tooLarge = { http: 413, body: { status: 413, message: 'The request is too large.', data: [] } };

  // In the third case the picture has already arrived when the surplus fields do, so it must not
  // be kept before the whole form is read. Two pictures are refused in the envelope alone: HTTP
  // says 200, the body 422.
  it.each([
    ['a "type" field of 100 KB', (form: FormData) => (form.append('type', 'x'.repeat(100 * 1024)), form.append('file', picture(), 'a.png')), tooLarge],
    ['50 fields', (form: FormData) => (Array.from({ length: 50 }, (_, i) => form.append(`f${i}`, '1')), form.append('file', picture(), 'a.png')), tooLarge],
    ['fields after the picture', (form: FormData) => (form.append('file', picture(), 'a.png'), Array.from({ length: 10 }, (_, i) => form.append(`f${i}`, '1'))), tooLarge],
    [
      'two pictures',
      (form: FormData) => (form.append('type', '1'), form.append('file', picture(), 'a.png'), form.append('file', picture(), 'b.png')),
      { http: 200, body: { status: 422, message: 'Please upload one picture at a time.', data: [] } },
    ],
  ])('refuses %s as a whole and stores nothing', async (_, build, answer) => {
    const before = fs.readdirSync(path.join(server.dataDir, 'uploads'));
    expect(await send(build)).toEqual(answer);
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toEqual(before);
  });

  it('takes the form the client sends', async () => {
    // The counterpart to the refusals: the same helper with one field and one picture succeeds, so
    // it is the limits that refuse the others.
    expect((await send((form) => (form.append('type', '1'), form.append('file', picture(), 'a.png')))).body).toMatchObject({ status: 200 });
  });
});

describe('unreadable multipart bodies', () => {
  const boundary = '----tavimo';
  // A delimiter line is two dashes plus the boundary from the header. The blank line at the end
  // closes the part's headers; what follows is file data.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', `${head}data\r\n--${boundary}--\r\n`],
    ['a part cut short', `multipart/form-data; boundary=${boundary}`, `${head}${PNG_BYTES.toString('latin1')}`],
    ['garbage after the boundary', `multipart/form-data; boundary=${boundary}`, `--${boundary}\r\n\u0000\u0001garbage without headers`],
  ])('answers %s with 400 in the envelope', async (_, contentType, payload) => {
    // Injected as raw bytes, since FormData would produce a well-formed body. latin1 maps each
    // byte to one character and back, so the PNG bytes come through unchanged where UTF-8 would
    // alter those above 127.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/uploadMedia',
      headers: { Authorization: token, lang: 'en', 'content-type': contentType },
      payload: Buffer.from(payload, 'latin1'),
    });
    expect({ http: response.statusCode, body: response.json() }).toEqual({
      http: 400,
      body: { status: 400, message: 'Your request could not be read. Please try again.', data: [] },
    });
  });
});

describe('answers outside the routes', () => {
  it('answers a URL over 16 KB with the envelope', async () => {
    const response = await fetch(`${server.url}/app/search?keyword=${'a'.repeat(17 * 1024)}`);
    // 17 * 1024 characters exceed Node's 16 KB header limit, so the request fails before any route
    // sees it. HTTP reports 431, while the envelope has the same 413 and text as an oversized
    // form.
    expect(response.status).toBe(431);
    expect(await response.json()).toEqual({ status: 413, message: 'The request is too large.', data: [] });
  });
});

describe('catalogue pictures', () => {
  // Decodes the served picture to get its real pixel width rather than trusting a header.
  const widthOf = async (url: string) => (await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata()).width;

  // 300 is rounded up to 320 so that the picture is not too coarse. 5000 is cut to the last
  // offered width, but pictures are not enlarged, so the banner stays at its own 686 pixels and
  // the small one at 128.
  it.each([
    ['an offered width', 'banners/b1.png', '320', 320],
    ['a width between two offered ones, as the next one up', 'banners/b1.png', '300', 320],
    ['a width past the last, as the last (the picture is narrower)', 'banners/b1.png', '5000', 686],
    ['a width past a small picture', 'categories/bags.png', '480', 128],
  ])('answer %s in WebP', async (_case, picture, width, expected) => {
    const url = `${server.url}/media/${picture}?w=${width}`;
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/webp');
    expect(await widthOf(url)).toBe(expected);
  });

  it('answer the original for a width that is no number', async () => {
    const response = await fetch(`${server.url}/media/banners/b1.png?w=big`);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('are kept for a year under their current version, a day otherwise', async () => {
    const url = ((await (await fetch(`${server.url}/app/index`)).json()) as { data: { banners: { banner_image: string }[] } }).data.banners[0].banner_image;
    expect(url).toMatch(/\?v=[0-9a-f]{12}$/);
    // Adding a width leaves the version valid, so the resized picture is kept as long as the
    // original.
    for (const current of [url, `${url}&w=640`]) {
      expect((await fetch(current)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    // First a wrong version, then no query at all. Such a URL may show another picture after a
    // change, hence one day instead of a year.
    for (const other of [url.replace(/v=[0-9a-f]+/, 'v=000000000000'), url.replace(/\?v=.*/, '')]) {
      expect((await fetch(other)).headers.get('cache-control')).toBe('public, max-age=86400');
    }
  });

  it('make no variant outside the media folder', async () => {
    // The width sends the request towards making a variant, so the folder check has to hold there
    // too and not just for originals.
    const response = await fetch(`${server.url}/media/..%2F..%2Fcredential_key.pem?w=160`);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('PRIVATE KEY');
    expect(fs.existsSync(path.join(server.dataDir, '..', '_variants'))).toBe(false);
  });
});

describe('caching', () => {
  it('keeps uploads out of shared caches and has the pages checked again soon', async () => {
    const { file_path: url } = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    // private lets the customer's own browser keep the picture for a day but bars proxies shared
    // between users from storing it.
    expect((await fetch(url)).headers.get('cache-control')).toBe('private, max-age=86400');
    const page = await server.app.inject({ method: 'GET', url: '/web/termen' });
    // After a minute a cache must ask again, so a changed text shows up soon.
    expect(page.headers['cache-control']).toBe('public, max-age=60, must-revalidate');
  });
});
