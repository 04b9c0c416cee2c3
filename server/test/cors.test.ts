/*
 * Checks which web origins may read the API's answers, and that other origins get the same answers
 * without CORS headers. Requests are injected into the app with hand-written Host and Origin
 * headers, and `corsHeadersOf` reduces a response to its CORS headers so that an unexpected one
 * fails an exact comparison. The first group shares one server that has `NAMED` in its settings;
 * the rate-limit and public-origin tests start their own, as they need other options. The last
 * group tests how the setting is parsed, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { resolveOptions, SettingError, settingsFromEnv } from '../src/settings.js';
import { login, startServer, type TestServer } from './helpers.js';

const NAMED = 'https://shop.example.com:8443';
const STRANGER = 'https://evil.example.net';
/** A product with no sizes or colours to choose. */
const POCKET_WATCH = String(seedProductId('Classic Pocket Watch'));
/**
 * These are approved without being configured: the server below is given `NAMED` alone.
 */
const SHELLS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Every origin that is told it may read, and one each that may not: a stranger, the named one's look-alike, none. */
const APPROVED = [...SHELLS, NAMED];
/**
 * An origin is scheme, host and port together, so the named host without port 8443 is a different
 * one. The text 'null' is what browsers send for an opaque origin, such as a sandboxed frame,
 * while undefined leaves the header out.
 */
const REFUSED: (string | undefined)[] = [STRANGER, 'https://shop.example.com', 'null', undefined];

/**
 * Includes the credentials and expose headers, which no test expects, so that sending either would
 * fail the exact comparisons.
 */
const CORS_HEADERS = ['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age', 'access-control-allow-credentials', 'access-control-expose-headers'];

function corsHeadersOf(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(CORS_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [name, headers[name]]));
}

/**
 * Splits Vary into lower-case names, as header names ignore case: 'Origin, Accept-Encoding' gives
 * 'origin' and 'accept-encoding'. A missing header gives one empty name, which matches nothing
 * sought.
 */
const varies = (headers: Record<string, unknown>) =>
  String(headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

describe('answers to other origins', () => {
  let server: TestServer;
  let token: string;
  let host: string;
  beforeAll(async () => {
    server = await startServer({ allowedOrigins: [NAMED] });
    // Injected requests do not pass through the socket, so they have to name the server's real
    // host themselves.
    host = new URL(server.url).host;
    token = await login(server);
  });
  afterAll(() => server.close());

  // An undefined origin is spread as an empty object, so the Origin header is absent rather than
  // sent with some value. `get` and `post` do the same.
  const preflight = (origin: string | undefined, url = '/app/addOrEditCart', headers = 'authorization,content-type,lang') =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { host, ...(origin === undefined ? {} : { origin }), 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });
  const get = (origin: string | undefined) =>
    server.app.inject({ method: 'GET', url: '/app/cartCount', headers: { host, Authorization: token, lang: 'en', ...(origin === undefined ? {} : { origin }) } });
  // The pocket watch has nothing to choose, so an empty `combination_id` makes a complete request
  // and the test needs no lookup first.
  const post = (origin: string | undefined) =>
    server.app.inject({
      method: 'POST',
      url: '/app/addOrEditCart',
      headers: { host, Authorization: token, lang: 'en', 'content-type': 'application/json', ...(origin === undefined ? {} : { origin }) },
      payload: JSON.stringify({ product_id: POCKET_WATCH, combination_id: '', quantity: '1', is_select: '1' }),
    });

  it.each(APPROVED)('approves the preflight of %s for the methods and headers the client sends', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    // The exact comparison also shows that the origin is echoed by name, not answered with a
    // wildcard, and that no credentials header is sent. The token travels in Authorization, which
    // is why that header must be allowed.
    expect(corsHeadersOf(answer.headers)).toEqual({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type, lang',
      'access-control-max-age': '7200',
    });
    expect(varies(answer.headers)).toContain('origin');
  });

  it.each(REFUSED)('approves no preflight of %s: not found, as without CORS', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(404);
    expect(corsHeadersOf(answer.headers)).toEqual({});
  });

  it.each(APPROVED)('lets %s read the answers of a GET and of a POST with a token', async (origin) => {
    // The awaits run in order, so the GET is answered before the POST changes the bag.
    const [read, written] = [await get(origin), await post(origin)];
    for (const answer of [read, written]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ status: 200 });
      // Allowed methods, allowed headers and max-age belong to the preflight; the answer itself
      // carries the origin alone.
      expect(corsHeadersOf(answer.headers)).toEqual({ 'access-control-allow-origin': origin });
      expect(varies(answer.headers)).toContain('origin');
    }
  });

  // CORS governs whether a page may read an answer, not whether the server does the work. These
  // requests hold a valid token, so they succeed with status 200, and it is the browser that
  // withholds the result for lack of the header.
  it.each(REFUSED)('answers a GET and a POST of %s as before, with no CORS header', async (origin) => {
    for (const answer of [await get(origin), await post(origin)]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ status: 200 });
      expect(corsHeadersOf(answer.headers)).toEqual({});
    }
  });

  // Without the header on refusals, the client's script would see a bare network error and could
  // not read the envelope's status, here 50014 for the bad token.
  it('lets an approved origin read a refusal: a bad token, an unknown API path, the upload route', async () => {
    const origin = SHELLS[0];
    const refused = await server.app.inject({ method: 'GET', url: '/app/cartCount', headers: { host, origin, Authorization: 'not-a-token', lang: 'en' } });
    expect(refused.json()).toMatchObject({ status: 50014 });
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
    const unknown = await server.app.inject({ method: 'GET', url: '/app/noSuchThing', headers: { host, origin, lang: 'en' } });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['access-control-allow-origin']).toBe(origin);
    const upload = await preflight(origin, '/api/uploadMedia', 'authorization,lang');
    expect(upload.statusCode).toBe(204);
    expect(upload.headers['access-control-allow-origin']).toBe(origin);
  });

  it('approves no header the client does not send, and nothing off the API', async () => {
    // The browser compares the requested headers with those allowed, and refuses the request.
    const other = await preflight(NAMED, '/app/addOrEditCart', 'authorization,x-other');
    // The list is fixed rather than an echo of what was asked: 'x-other' is requested and does not
    // appear.
    expect(other.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, lang');
    // The origin is an approved one, so the path alone accounts for the missing headers. Passing
    // `url` as the message tells which path failed.
    for (const url of ['/web/termen', '/media/products/1-1.png', '/healthz', '/__dev/outbox', '/']) {
      const answer = await preflight(NAMED, url);
      expect(answer.statusCode, url).toBe(404);
      expect(corsHeadersOf(answer.headers), url).toEqual({});
      const read = await server.app.inject({ method: 'GET', url, headers: { host, origin: NAMED } });
      expect(corsHeadersOf(read.headers), url).toEqual({});
    }
  });

  it('hands a kept answer to each origin with its own headers', async () => {
    // The first request comes from a shell, and the loop then asks for the same page from other
    // origins. If the CORS header were kept along with the body, `NAMED` would receive the shell's
    // origin and the browser would refuse the answer. The shell asks again at the end, after two
    // requests that get no header.
    const ask = (origin: string | undefined) =>
      server.app.inject({ method: 'GET', url: '/app/index', headers: { host, lang: 'en', 'accept-encoding': 'gzip', ...(origin === undefined ? {} : { origin }) } });
    const first = await ask(SHELLS[0]);
    expect(first.statusCode).toBe(200);
    for (const [origin, allowed] of [[NAMED, NAMED], [STRANGER, undefined], [undefined, undefined], [SHELLS[0], SHELLS[0]]] as const) {
      const again = await ask(origin);
      // Compares the raw bytes, since the body may be compressed and is not text then.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(again.headers['access-control-allow-origin']).toBe(allowed);
      // Vary names the origin even where no CORS header is given, so a cache does not hand the
      // stranger's answer to an approved origin.
      expect(varies(again.headers)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    }
  });
});

describe('other origins at a limit', () => {
  it('lets a shell read the answer of a rate limit, told in its language', async () => {
    // A limit of 1 lets the first request through and stops the second with 429. The refusal has
    // to carry the header as well, or the client could not show its message.
    const server = await startServer({ rateLimitPerMinute: 1 });
    try {
      const ask = () =>
        server.app.inject({ method: 'POST', url: '/api/captcha', headers: { host: new URL(server.url).host, origin: 'https://localhost', lang: 'en', 'content-type': 'application/json' }, payload: '{}' });
      expect((await ask()).headers['access-control-allow-origin']).toBe('https://localhost');
      const limited = await ask();
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toMatchObject({ status: 429 });
      expect(limited.headers['access-control-allow-origin']).toBe('https://localhost');
    } finally {
      await server.close();
    }
  });
});

describe('other origins with a public origin set', () => {
  it('judges the Host, not the Origin: a shell is answered at the public host, refused at another', async () => {
    const server = await startServer({ publicOrigin: 'https://api.shop.test' });
    try {
      // Both requests send the same approved origin and differ in Host alone. At the wrong host
      // the answer is 421 without a CORS header, so an approved origin does not make up for it.
      const ask = (host: string) =>
        server.app.inject({ method: 'OPTIONS', url: '/app/index', headers: { host, origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'lang' } });
      const answered = await ask('api.shop.test');
      expect(answered.statusCode).toBe(204);
      expect(answered.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      const misdirected = await ask('other.shop.test');
      expect(misdirected.statusCode).toBe(421);
      expect(misdirected.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe('the ALLOWED_ORIGINS setting', () => {
  it('takes origins separated by commas, as a browser writes them in Origin', () => {
    // The second entry loses its trailing slash, and the empty one between the commas is dropped.
    // In the third, the space is trimmed, the host becomes lower case and port 443 disappears as
    // the default for https. Browsers write Origin in that form, so the entries can be compared as
    // plain text.
    const { app } = settingsFromEnv({ ALLOWED_ORIGINS: 'https://a.example.com, http://127.0.0.2:9000/,,https://B.Example.com:443 ' });
    expect(resolveOptions(app).allowedOrigins).toEqual(['https://a.example.com', 'http://127.0.0.2:9000', 'https://b.example.com']);
    expect(resolveOptions(settingsFromEnv({}).app).allowedOrigins).toEqual([]);
  });

  // The cases are a missing scheme, a path, a scheme other than http or https, a user name, and a
  // wildcard.
  it.each(['shop.example.com', 'https://shop.example.com/app', 'ftp://shop.example.com', 'https://user@shop.example.com', '*'])('stops the start on "%s", naming the setting', (value) => {
    // A valid entry comes first, so one bad entry is enough to refuse the whole setting. The
    // message quotes the bad entry alone.
    expect(() => settingsFromEnv({ ALLOWED_ORIGINS: `https://ok.example.com,${value}` })).toThrow(
      new SettingError(`ALLOWED_ORIGINS must be an origin such as https://shop.example.com (no path), got "${value}"`),
    );
  });
});
