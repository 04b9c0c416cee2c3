/*
 * Checks what a request leaves in the server's log and which request id its answer carries. The
 * first group keeps the log in an array, notes how many lines it holds, sends a request and judges
 * the lines added since. The second starts a server as a child process and reads its real output
 * streams. The last two call loggedUrl directly and compare the x-request-id header with the id a
 * proxy sent, if there was one. Servers are shared within a group, so a test counts from a
 * position or filters by id instead of expecting an empty log.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedUrl } from '../src/http/access_log.js';
import { call, DEMO_EMAIL, failWrites, login, runningServerProcess, startServer, type TestServer } from './helpers.js';

/**
 * Only level and msg are required, because lines other than access lines are parsed into this type
 * too. A null route means that no route matched, as opposed to a line without the field.
 */
interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  method?: string;
  route?: string | null;
  url?: string;
  status?: number;
  ms?: number;
  remote?: string;
}

/** A server that logs at `info` into memory, as a deployment logs to standard output. */
async function loggedServer(overrides: Parameters<typeof startServer>[0] = {}) {
  // Holds chunks as they were written. The lines function splits and parses them anew on each
  // call, so one chunk may hold several lines, but a line spread over two chunks would make
  // JSON.parse throw.
  const written: string[] = [];
  // The overrides are spread last, so a caller that passed its own logStream would leave the array
  // empty.
  const server = await startServer({ logger: 'info', logStream: { write: (line) => written.push(line) }, ...overrides });
  return {
    server,
    written,
    /** Every line so far, each of which must be one JSON object. */
    lines: () => written.flatMap((chunk) => chunk.split('\n').filter((line) => line !== '')).map((line) => JSON.parse(line) as LogLine),
  };
}

/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the access log', () => {
  let logged: Awaited<ReturnType<typeof loggedServer>>;
  beforeAll(async () => {
    logged = await loggedServer();
  });
  afterAll(() => logged.server.close());

  it('writes one JSON line per request, with its method, route, status, time and id, and never the token', async () => {
    const token = await login(logged.server);
    // Taken after the sign-in, so that its lines stay out of the slice.
    const before = logged.lines().length;
    const response = await logged.server.app.inject({ method: 'GET', url: '/app/userInfo', headers: { authorization: token, lang: 'en' } });
    const id = response.headers['x-request-id'];
    const mine = logged.lines().slice(before).filter((line) => line.reqId === id);
    // toEqual fixes the whole set of keys and the number of lines, so a field added to the access
    // line, or a second line for the request, fails here. Level 30 is info in pino, Fastify's
    // logger.
    expect(mine).toEqual([
      { level: 30, time: expect.any(Number), pid: process.pid, hostname: expect.any(String), reqId: id, method: 'GET', route: '/app/userInfo', url: '/app/userInfo', status: 200, ms: expect.any(Number), remote: '127.0.0.1', msg: 'request' },
    ]);
    expect(mine[0].ms).toBeGreaterThanOrEqual(0);
    // Searches the raw text since the server started, sign-in included, so a token in any field of
    // any line would be found.
    expect(logged.written.join('')).not.toContain(token);
  });

  it('logs an unknown path without a route, and a refusal with its HTTP status', async () => {
    const before = logged.lines().length;
    await call(logged.server, 'GET', 'app/nothingHere');
    // Sent without a token. The API puts its refusal in the body and leaves the HTTP status at
    // 200, and that is the status logged.
    await call(logged.server, 'POST', 'app/favorite', { body: { product_id: 1, type: '1' } });
    const access = logged.lines().slice(before).filter((line) => line.msg === 'request');
    expect(access.map(({ method, route, status }) => ({ method, route, status }))).toEqual([
      { method: 'GET', route: null, status: 404 },
      { method: 'POST', route: '/app/favorite', status: 200 },
    ]);
  });

  it('leaves the values of secret query parameters out of the line', async () => {
    const before = logged.lines().length;
    await call(logged.server, 'GET', 'app/search?keyword=tote&email=someone%40example.com&cache_key=K123&page=2');
    const [line] = logged.lines().slice(before);
    expect(line.url).toBe('/app/search?keyword=tote&email=[redacted]&cache_key=[redacted]&page=2');
  });

  it('puts the request id on every line of that request, its failure included', async () => {
    const token = await login(logged.server);
    // The group shares this server, so the failing insert must be undone in the finally block, or
    // later favorites would fail too.
    const restore = await failWrites(logged.server, 'favorites', 'INSERT');
    try {
      const before = logged.lines().length;
      const response = await logged.server.app.inject({
        method: 'POST',
        url: '/app/favorite',
        headers: { authorization: token, lang: 'en', 'content-type': 'application/json' },
        payload: JSON.stringify({ product_id: 2, type: '1' }),
      });
      expect(response.statusCode).toBe(500);
      const lines = logged.lines().slice(before);
      // The error line (level 50) comes before the access line (level 30), and there is no room
      // for a third.
      expect(lines.map((line) => [line.level, line.msg])).toEqual([
        [50, 'request failed'],
        [30, 'request'],
      ]);
      expect(lines.map((line) => line.reqId)).toEqual([response.headers['x-request-id'], response.headers['x-request-id']]);
    } finally {
      await restore();
    }
  });
});

describe('the log of a server started from the command line', () => {
  it('is JSON alone on standard output, at info by default; what the demo says for a person is on standard error', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-log-'));
    const started = await runningServerProcess({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), DEV_ENDPOINTS: '1', LOG_LEVEL: '' });
    let stdout = '';
    started.child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    try {
      const sent = await fetch(`${started.url}/app/forgotPwdSendEmail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL }) });
      const id = sent.headers.get('x-request-id');
      await fetch(`${started.url}/app/nothingHere`);
      // The log arrives through a pipe and may lag behind the answers, so the test waits for both
      // access lines before it parses anything.
      await expect.poll(() => stdout.split('\n').filter((line) => line.includes('"msg":"request"')).length).toBe(2);
      const lines = stdout.split('\n').filter((line) => line !== '');
      // A single plain-text line on standard output would make this throw.
      const parsed = lines.map((line) => JSON.parse(line) as LogLine);
      // Every line is JSON (Fastify's own line that it listens may come before or after the start line).
      const access = parsed.filter((line) => line.msg === 'request');
      expect(access.map((line) => [line.route, line.status])).toEqual([
        ['/app/forgotPwdSendEmail', 200],
        [null, 404],
      ]);
      expect(access[0].reqId).toBe(id);
      const said = started.said();
      // The pattern has no m flag, so ^ is the very start of the text: nothing may be printed
      // before the start line. The port is left open.
      expect(said).toMatch(/^Tavimo shop running at http:\/\/127\.0\.0\.1:\d+\/\nDevelopment endpoints are on \(\/__dev\/\)\.\n/);
      expect(said).toMatch(new RegExp(`\nmail to ${DEMO_EMAIL}: .* \\(code \\d{6}\\)\n`));
    } finally {
      // The process goes first, since it works in the directory that is removed next.
      await started.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('the URL as logged', () => {
  // Names are compared after decoding but written as they came: e%6Dail counts as email and stays
  // e%6Dail. A name without a value is left alone, and the fragment is dropped.
  it.each([
    ['/app/search?keyword=tote&page=2', '/app/search?keyword=tote&page=2'],
    ['/__dev/outbox?email=a%40b.c', '/__dev/outbox?email=[redacted]'],
    ['/__dev/captcha?cache_key=ABC', '/__dev/captcha?cache_key=[redacted]'],
    ['/x?resetCode=123456&token=t&password=p&pwd=p&sig=s', '/x?resetCode=[redacted]&token=[redacted]&password=[redacted]&pwd=[redacted]&sig=[redacted]'],
    ['/x?e%6Dail=a%40b.c', '/x?e%6Dail=[redacted]'],
    ['/x?keyword&page=', '/x?keyword&page='],
    ['/media/products/1-1.png?w=320&v=0123456789ab#top', '/media/products/1-1.png?w=320&v=0123456789ab'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  it('cuts a very long address', () => {
    // The address has 5020 characters, 20 of them before the repeated letter, and comes out with
    // 1001.
    expect(loggedUrl(`/app/search?keyword=${'a'.repeat(5000)}`)).toHaveLength(1001);
  });
});

describe('request ids', () => {
  let direct: TestServer;
  let proxied: Awaited<ReturnType<typeof loggedServer>>;
  beforeAll(async () => {
    direct = await startServer();
    proxied = await loggedServer({ trustProxy: true });
  });
  afterAll(async () => {
    await direct.close();
    await proxied.server.close();
  });

  // Leaves the header out when no id is given, so that an empty string can still be sent as an
  // empty header.
  const idOf = async (server: TestServer, header?: string) =>
    (await server.app.inject({ method: 'GET', url: '/app/systemConfig', headers: header === undefined ? {} : { 'x-request-id': header } })).headers['x-request-id'];

  it('takes a trusted proxy’s id, and logs the request under it', async () => {
    expect(await idOf(proxied.server, 'edge-42:7.a_b')).toBe('edge-42:7.a_b');
    expect(proxied.lines().filter((line) => line.reqId === 'edge-42:7.a_b').map((line) => line.route)).toEqual(['/app/systemConfig']);
  });

  // These go through inject because Node's own HTTP client refuses to send a header value
  // containing U+2028.
  it.each([
    ['a space', 'a b'],
    ['a quote', 'a"b'],
    ['a line break', 'a\u2028b'],
    ['129 characters', 'x'.repeat(129)],
    ['nothing', ''],
  ])('makes its own id for a proxy’s id with %s', async (_, given) => {
    expect(await idOf(proxied.server, given)).toMatch(UUID);
  });

  it('makes its own id when it does not trust a proxy, a new one for every request', async () => {
    // The first call offers an id that this server must ignore; the other two offer none.
    const ids = [await idOf(direct, 'edge-42'), await idOf(direct), await idOf(direct)];
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(3);
  });

  // The last column is the HTTP status. The unreadable body and the wrong kind of field are
  // refused inside the JSON body, so they still show 200.
  it.each([
    ['an unknown path', 'GET', '/app/nothingHere', {}, 404],
    ['a body that cannot be read', 'POST', '/app/favorite', { 'content-type': 'application/json', authorization: 'x' }, 200],
    ['a field of the wrong kind', 'GET', '/app/getProductInfo?product_id=abc', {}, 200],
    ['a catalogue picture', 'GET', '/media/products/p01-1.png', {}, 200],
    ['a content page', 'GET', '/web/aboutushk', {}, 200],
    ['a health probe', 'GET', '/healthz', {}, 200],
  ])('returns the id on %s', async (_, method, url, headers, status) => {
    // A lone brace is JSON cut short, so the body fails to parse.
    const response = await direct.app.inject({ method: method as 'GET' | 'POST', url, headers, payload: method === 'POST' ? '{' : undefined });
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-request-id']).toMatch(UUID);
  });

  it('returns an id on a request refused for another host', async () => {
    const strict = await startServer({ publicOrigin: 'https://shop.example.com' });
    try {
      const response = await strict.app.inject({ method: 'GET', url: '/app/systemConfig', headers: { host: 'elsewhere.example.com' } });
      expect(response.statusCode).toBe(421);
      expect(response.headers['x-request-id']).toMatch(UUID);
    } finally {
      await strict.close();
    }
  });

  it('returns an id on a request refused before it reached a route (headers too large)', async () => {
    const { port } = new URL(direct.url);
    const answer = await new Promise<string>((resolve, reject) => {
      // Needs a real socket, because inject bypasses the HTTP parser that counts header bytes.
      // Node's default limit is 16 KiB and this one header has 20,000 characters.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      // Resolves when the server closes its side; a connection kept open would leave the test
      // waiting until it times out.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toMatch(/\r\nX-Request-Id: [0-9a-f-]{36}\r\n/);
  });
});
