/*
 * Runs the request layer against a real local HTTP server and checks both ends: what the server
 * received, and which callback ran with which data. Before each test a signed-in session is stored
 * and loaded, the request layer is recreated for the server's address, and the server gets a
 * default answer whose data is { a: 1 }. Tests then replace the answer, the session or the clock
 * as they need. One group leaves ready-made answers on a stubbed window and tells by the data, {
 * early: true } or { a: 1 }, whether the server was asked. The last group takes recorded uploads
 * apart again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../language/messages';
import { hudStore } from '../../platform/hud';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { Global } from '../../session/global';
import { setLogSink } from '../../tool/log';
import { UserModel } from '../../session/user_model';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../test/http_test_server';
import { NetworkResponseTool } from './network_response_tool';
import { NetworkRequest, type NetworkRequestOptions } from './tavimo_network';
import { EARLY_REQUEST_GLOBAL, type EarlyAnswerText, type EarlyRequest } from './early_answer';

const networkError = 'Network error please try again';
/** The real clock's `setTimeout`, which a test with fake timers still waits on for what the network does. */
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock until `done` holds (the network and the test server run on it). */
async function untilReally(done: () => boolean): Promise<void> {
  // Polls every 5 ms through the saved timer function; the global one would stand still while a
  // test has faked it, and the loop would hang.
  while (!done()) await new Promise((resolve) => realSetTimeout(resolve, 5));
}
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Puts a session record in a fresh store and waits until UserModel has read it, so the token is in
 * memory before a test sends anything.
 */
async function signIn(token: string): Promise<void> {
  setPreferenceStore(
    new MemoryPreferenceStore({ Login: '1', UserModel: JSON.stringify({ id: 7, email: 'a@b.c', token }) }),
  );
  UserModel.create();
  await UserModel.instance.loaded;
  Global.isLogin = true;
}

beforeEach(async () => {
  Global.langCode = 'en';
  await signIn('tok-7');
  NetworkRequest.recreate({ baseURL: server.baseURL });
  // Emptied in place, because the server object holds this same array and goes on recording into
  // it.
  server.requests.length = 0;
  server.handle((_req, res) => reply(res, 200, { status: 200, message: 'ok', data: { a: 1 } }));
  // The toast's callback delay is the envelope handler's; these tests only need it to be short.
  NetworkResponseTool.toastDelayMs = 10;
});

// toastDelayMs sits on a shared object, so the usual 2000 is put back after the shortened 10.
afterEach(() => {
  NetworkResponseTool.toastDelayMs = 2000;
});

type SendOptions = Omit<NetworkRequestOptions, 'success' | 'failure' | 'showToast'> & { showToast?: boolean };

/** Sends one request and returns both callbacks; without a toast the callback has run when this resolves. */
async function send(options: SendOptions) {
  // The spread comes after the showToast default, so a caller can override it, while success and
  // failure come last and are the spies returned here.
  const success = vi.fn();
  const failure = vi.fn();
  await NetworkRequest.instance.request({ showToast: false, ...options, success, failure });
  return { success, failure };
}

function lastRequest(): RecordedRequest {
  const request = server.requests.at(-1);
  // Throws rather than returning undefined, so a test whose request never reached the server fails
  // with a clear reason.
  if (!request) throw new Error('the server saw no request');
  return request;
}

describe('request', () => {
  it('hands a JSON envelope of a 200 answer to the success callback', async () => {
    const { success, failure } = await send({ method: 'GET', path: 'app/index' });
    expect(success).toHaveBeenCalledExactlyOnceWith({ a: 1 });
    expect(failure).not.toHaveBeenCalled();
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/app/index' });
  });

  it('sends the bare token and the language, and refreshes both before every request', async () => {
    await send({ method: 'GET', path: 'app/index' });
    expect(lastRequest().headers).toMatchObject({ authorization: 'tok-7', lang: 'en' });

    // Signing out and changing the language without recreating the client shows that both headers
    // are worked out per request. The signed-out request carries an empty authorization value
    // although the stored token still exists.
    Global.isLogin = false;
    Global.langCode = 'hk';
    await send({ method: 'GET', path: 'app/index' });
    expect(lastRequest().headers.authorization).toBe('');
    expect(lastRequest().headers.lang).toBe('hk');
    // The shared client's default headers are brought up to date too, not just those of the one
    // request.
    const client = await NetworkRequest.instance.client();
    expect(client.defaults.headers.common.Authorization).toBe('');
    expect(client.defaults.headers.common.lang).toBe('hk');
  });

  it('waits for the stored session record before reading the token of a request sent during start-up', async () => {
    // Replaces the session from beforeEach by one whose record has not been read yet. A request
    // that did not wait for it could not carry stored-token.
    setPreferenceStore(new MemoryPreferenceStore({ UserModel: JSON.stringify({ token: 'stored-token' }) }));
    UserModel.create();
    Global.isLogin = true;
    // Not awaiting `loaded`: the request goes out while the record is still being read.
    await send({ method: 'GET', path: 'app/index' });
    expect(lastRequest().headers.authorization).toBe('stored-token');
  });

  it('writes null query values as the bare name, in the given order, and encodes the rest', async () => {
    // Null and undefined differ: keyword: null leaves the bare name, while skip: undefined is
    // dropped. Spaces become %20 rather than a plus sign, and the & and = inside q are escaped so
    // they cannot split the query.
    await send({ method: 'GET', path: 'app/search', queryParameters: { keyword: null, page: 1, q: 'a b&c=d', skip: undefined } });
    expect(lastRequest().url).toBe('/app/search?keyword&page=1&q=a%20b%26c%3Dd');
  });

  it('sends a JSON body with undefined members as null, and a body-less POST without a JSON content type', async () => {
    await send({ method: 'POST', path: 'app/favorite', data: { type: '1', product_id: 5, cart_ids: undefined } });
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
    // JSON.stringify on its own would leave cart_ids out, so the undefined member has to be turned
    // into null before the body is written.
    expect(lastRequest().body.toString()).toBe('{"type":"1","product_id":5,"cart_ids":null}');

    await send({ method: 'POST', path: 'api/captcha' });
    expect(lastRequest().body.length).toBe(0);
    // The header may be absent altogether, hence the empty default before matching.
    expect(lastRequest().headers['content-type'] ?? '').not.toMatch(/json/);
  });

  it('reads a 500 answer from its JSON envelope', async () => {
    // The HTTP status 500 does not discard the body: the message and data of the envelope are what
    // the toast and the failure callback get.
    server.handle((_req, res) => reply(res, 500, { status: 40001, message: 'Out of stock', data: { field: 'quantity' } }));
    const success = vi.fn();
    const failure = vi.fn();
    await NetworkRequest.instance.request({ method: 'GET', path: 'app/index', showToast: true, success, failure });
    expect(hudStore.getState()).toEqual({ kind: 'error', text: 'Out of stock' });
    // With a toast the request resolves before the callback has run, so the callback is waited for
    // across the shortened delay.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledExactlyOnceWith({ field: 'quantity' }));
    expect(success).not.toHaveBeenCalled();
  });

  // None of these bodies decodes to a JSON object. The array and the string are valid JSON and
  // still do not count as an envelope, even with a status inside the array.
  it.each([
    ['an HTML page with status 200', 200, '<html><body>gateway</body></html>', 'text/html'],
    ['a JSON array', 200, '[{"status":200}]', 'application/json'],
    ['a JSON string', 200, '"ok"', 'application/json'],
    ['an empty body', 200, '', 'application/json'],
    ['an HTML error page with status 502', 502, '<h1>Bad gateway</h1>', 'text/html'],
  ])('replaces %s by the fallback body', async (_name, status, body, type) => {
    server.handle((_req, res) => reply(res, status, body, type));
    const success = vi.fn();
    const failure = vi.fn();
    await NetworkRequest.instance.request({ method: 'GET', path: 'app/index', showToast: true, success, failure });
    expect(hudStore.getState()).toEqual({ kind: 'error', text: networkError });
    await vi.waitFor(() => expect(failure).toHaveBeenCalledExactlyOnceWith({}));
    expect(success).not.toHaveBeenCalled();
  });

  it('shows the fallback text in the language in use when the failure comes, not the one it was made in', async () => {
    server.handle((_req, res) => reply(res, 502, '<h1>Bad gateway</h1>', 'text/html'));
    // The request layer was made in English (beforeEach); the customer then switches to Traditional Chinese.
    await NetworkRequest.instance.request({ method: 'GET', path: 'app/index', showToast: true, success: vi.fn(), failure: vi.fn() });
    expect(hudStore.getState()).toEqual({ kind: 'error', text: networkError });
    // Toasts queue up: the second is looked at on its own.
    hudStore.reset();
    // The language changes after the request layer was made, so a text fixed at creation would
    // still come out in English here.
    setCurrentLocale('zh_TW');
    const failure = vi.fn();
    await NetworkRequest.instance.request({ method: 'GET', path: 'app/index', showToast: true, success: vi.fn(), failure });
    expect(hudStore.getState()).toEqual({ kind: 'error', text: '網絡錯誤，請稍後再試' });
    await vi.waitFor(() => expect(failure).toHaveBeenCalledExactlyOnceWith({}));
  });

  it.each([
    ['200', true],
    ['"200"', true],
    ['200.0', false],
    ['2e2', false],
  ])('treats status %s written in the body as success: %s', async (status, ok) => {
    // A nested status of 1 is placed before the outer one, so picking up the first status in the
    // text would turn the two success cases into failures. Both 200.0 and 2e2 parse to the number
    // 200 but get the text "200.0", which is not "200".
    server.handle((_req, res) => reply(res, 200, `{"data":{"items":[{"status":1}]},"status":${status}}`));
    const { success, failure } = await send({ method: 'GET', path: 'app/index' });
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  it('ends a refused connection in the failure callback with an empty object', async () => {
    // Starting a server and closing it again yields an address that was just free, so the
    // connection is refused instead of timing out.
    const closed = await startTestServer();
    const url = closed.baseURL;
    await closed.close();
    NetworkRequest.recreate({ baseURL: url });
    const { success, failure } = await send({ method: 'GET', path: 'app/index' });
    expect(failure).toHaveBeenCalledExactlyOnceWith({});
    expect(success).not.toHaveBeenCalled();
  });

  it('gives up exactly when the time-out has passed since it was sent, and ends in the failure callback', async () => {
    server.handle(() => {
      // never answers
    });
    NetworkRequest.recreate({ baseURL: server.baseURL });
    // The client is awaited while the clocks are still real, before the fake ones take over.
    await NetworkRequest.instance.client();
    const lines: string[] = [];
    setLogSink((...parts) => lines.push(parts.map(String).join(' ')));
    const success = vi.fn();
    const failure = vi.fn();
    // Just these three are faked; the other timers stay real, so the exchange with the server can
    // still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const sentAt = Date.now();
      const sending = NetworkRequest.instance.request({ method: 'GET', path: 'app/index', showToast: false, success, failure });
      // Waits until the server has the request, so what follows times an exchange that is under
      // way and unanswered.
      await untilReally(() => server.requests.length === 1);
      expect(failure).not.toHaveBeenCalled();
      // The only clock left running is the time-out's: it is due at the time-out, not a moment before.
      await vi.advanceTimersToNextTimerAsync();
      // The fake clock jumped straight to the next due timer, so the distance covered is exactly
      // the delay the request had set.
      expect(Date.now() - sentAt).toBe(NetworkRequest.defaultTimeoutMs);
      await sending;
      expect(failure).toHaveBeenCalledExactlyOnceWith({});
      expect(success).not.toHaveBeenCalled();
      expect(lines.join('\n')).toMatch(/time-out/);
    } finally {
      // Put back even when an expectation fails, or later tests would wait on a clock that does
      // not move.
      vi.useRealTimers();
    }
  });

  it('keeps tokens and passwords out of the diagnostic log', async () => {
    const lines: string[] = [];
    setLogSink((...parts) => lines.push(parts.map(String).join(' ')));
    server.handle((_req, res) => reply(res, 200, { status: 200, data: { id: 1, token: 'server-secret-token' } }));
    await send({ method: 'POST', path: 'app/checkEmailCode', data: { email: 'a@b.c', code: '482913', password: 'hunter2' } });
    const text = lines.join('\n');
    // Shows that the request was logged at all; with no lines the check for secrets below would
    // pass on an empty text.
    expect(text).toContain('app/checkEmailCode');
    // Covers four sources: the token in the answer, the e-mail code and password in the request
    // body, and the session token sent as a header.
    expect(text).not.toMatch(/server-secret-token|482913|hunter2|tok-7/);
  });
});

/**
 * One part of an upload; filename and contentType are undefined when the part's headers do not
 * give them.
 */
interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: string;
}

/** Splits a recorded multipart/form-data body into its parts, in order. */
function multipartParts(request: RecordedRequest): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(String(request.headers['content-type']));
  if (!match) throw new Error('no multipart boundary');
  const boundary = match[1] ?? match[2];
  // Latin-1 maps each byte to one character, so binary content survives the split. The text before
  // the first boundary and the closing "--" after the last one are not parts, and slice(1, -1)
  // drops both.
  const sections = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return sections.map((section) => {
    // One line break on either side belongs to the boundary lines. Just one is removed, so line
    // breaks that are part of the content stay.
    const body = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    // The first blank line ends the part's headers; the content starts after its four characters,
    // hence split + 4 below.
    const split = body.indexOf('\r\n\r\n');
    const head = body.slice(0, split);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    return {
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      content: body.slice(split + 4),
    };
  });
}

describe('the page\'s early request', () => {
  // Builds the text of a successful envelope, since an early answer is left as unparsed text.
  const envelope = (data: unknown) => JSON.stringify({ status: 200, message: 'ok', data });
  /** Leaves early requests on the window, as the page's boot script does (the search's by default). */
  function leaveEarly(answer: EarlyAnswerText | null | Promise<EarlyAnswerText | null>, early: Partial<EarlyRequest> = {}, ...more: EarlyRequest[]): void {
    const left: EarlyRequest = {
      key: 'app/search?is_hot=1&limit=10&page=1',
      lang: 'en',
      authorization: 'tok-7',
      startedAt: performance.now(),
      answer: Promise.resolve(answer),
      ...early,
    };
    // Requests are filed under their own key, which is how several can wait side by side. Fields
    // given in early have already replaced the defaults above.
    vi.stubGlobal('window', { [EARLY_REQUEST_GLOBAL]: Object.fromEntries([left, ...more].map((r) => [r.key, r])) });
  }
  // Gives the path and query of the default key above, members in the same order, so that the two
  // match.
  const search = { method: 'GET', path: 'app/search', queryParameters: { is_hot: 1, limit: 10, page: 1 } } as const;

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is taken over once: its answer goes through the envelope without asking the server, the next request asks', async () => {
    leaveEarly({ status: 200, text: envelope({ early: true }) });
    const first = await send(search);
    expect(first.success).toHaveBeenCalledExactlyOnceWith({ early: true });
    expect(server.requests).toHaveLength(0);

    // The same request again reaches the server, because the early answer was used up by the first
    // one.
    const second = await send(search);
    expect(second.success).toHaveBeenCalledExactlyOnceWith({ a: 1 });
    expect(server.requests).toHaveLength(1);
  });

  it('hands an early envelope that reports a failure to the failure callback, as any answer', async () => {
    // The HTTP status is 200 and the envelope's is 500, so the answer is accepted as an envelope
    // and then judged like one from the server.
    leaveEarly({ status: 200, text: JSON.stringify({ status: 500, message: 'Server error', data: { why: 'x' } }) });
    const { success, failure } = await send(search);
    expect(failure).toHaveBeenCalledExactlyOnceWith({ why: 'x' });
    expect(success).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // Each case spoils one thing about an otherwise usable answer. Cutting at 20 characters leaves
  // {"status":200,"messa, which does not parse. The start time of the last case is taken when the
  // table is built, so by the time it runs the answer is at least 11 seconds old.
  it.each<[string, EarlyAnswerText | null, Partial<EarlyRequest>]>([
    ['it failed to arrive', null, {}],
    ['it has a 502 status', { status: 502, text: envelope({ early: true }) }, {}],
    ['it is an HTML page', { status: 200, text: '<!doctype html><h1>Bad gateway</h1>' }, {}],
    ['it is truncated JSON', { status: 200, text: envelope({ early: true }).slice(0, 20) }, {}],
    ['it carried another language', { status: 200, text: envelope({ early: true }) }, { lang: 'hk' }],
    ['it carried another token', { status: 200, text: envelope({ early: true }) }, { authorization: '' }],
    ['it was sent too long ago', { status: 200, text: envelope({ early: true }) }, { startedAt: performance.now() - 11_000 }],
  ])('is not used, and the request goes to the server, when %s', async (_case, answer, early) => {
    leaveEarly(answer, early);
    const { success, failure } = await send(search);
    // The data { a: 1 } comes from the server; { early: true } would mean the early answer had
    // been used after all.
    expect(success).toHaveBeenCalledExactlyOnceWith({ a: 1 });
    expect(failure).not.toHaveBeenCalled();
    expect(lastRequest()).toMatchObject({ url: '/app/search?is_hot=1&limit=10&page=1' });
    expect(lastRequest().headers).toMatchObject({ authorization: 'tok-7', lang: 'en' });
  });

  it('is left for its own request by a request with another query, or by a POST', async () => {
    leaveEarly({ status: 200, text: envelope({ early: true }) });
    // Page 2 gives another key, and the POST below shares just the path; neither may use up the
    // answer kept for page 1.
    await send({ ...search, queryParameters: { is_hot: 1, limit: 10, page: 2 } });
    await send({ method: 'POST', path: 'app/search', data: {} });
    expect(server.requests).toHaveLength(2);
    const { success } = await send(search);
    expect(success).toHaveBeenCalledExactlyOnceWith({ early: true });
    expect(server.requests).toHaveLength(2);
  });

  it('takes each of several early requests for its own request, in any order, once', async () => {
    const categories: EarlyRequest = {
      key: 'app/getAllCategories',
      lang: 'en',
      authorization: 'tok-7',
      startedAt: performance.now(),
      answer: Promise.resolve({ status: 200, text: envelope(['c']) }),
    };
    // The empty object keeps the search's defaults, and the categories request is left next to it
    // under its own key.
    leaveEarly({ status: 200, text: envelope({ early: true }) }, {}, categories);
    expect((await send(search)).success).toHaveBeenCalledExactlyOnceWith({ early: true });
    expect((await send({ method: 'GET', path: 'app/getAllCategories' })).success).toHaveBeenCalledExactlyOnceWith(['c']);
    expect(server.requests).toHaveLength(0);
    expect((await send({ method: 'GET', path: 'app/getAllCategories' })).success).toHaveBeenCalledExactlyOnceWith({ a: 1 });
    expect(server.requests).toHaveLength(1);
  });

  it('is given up when it has not come within the time-out since it was sent, and the request is sent', async () => {
    NetworkRequest.recreate({ baseURL: server.baseURL, timeoutMs: 5_000 });
    await NetworkRequest.instance.client();
    const success = vi.fn();
    const failure = vi.fn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // Dated 4,950 ms back with a time-out of 5,000 ms, so 50 ms of waiting are left.
      const sentAt = performance.now() - 4_950;
      // This promise stays pending, so the time-out alone can end the wait.
      leaveEarly(new Promise<EarlyAnswerText | null>(() => undefined), { startedAt: sentAt });
      const sending = NetworkRequest.instance.request({ ...search, showToast: false, success, failure });
      // The request waits for the early answer on the one clock there is, and asks nothing of the server.
      await untilReally(() => vi.getTimerCount() === 1);
      expect(server.requests).toHaveLength(0);
      // Only what was left of the time-out is waited for: the clock runs to the time-out since it was sent.
      await vi.advanceTimersToNextTimerAsync();
      expect(performance.now() - sentAt).toBe(5_000);
      // Once the early answer is given up the request goes over the real network, so its arrival
      // is waited for on the real clock.
      await untilReally(() => server.requests.length === 1);
      await sending;
      expect(success).toHaveBeenCalledExactlyOnceWith({ a: 1 });
      expect(failure).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('uploadFile', () => {
  beforeEach(() => {
    server.handle((_req, res) => reply(res, 200, { status: 200, data: { file_path: '/uploads/1.jpg' } }));
  });

  it('posts the fields first, then the file part, and reports progress up to the total', async () => {
    // The values run from 0 to 250 and start over. That cycle does not line up with block sizes
    // that are powers of two, so a lost or swapped block would show in the comparison.
    const bytes = new Uint8Array(200_000).map((_v, i) => i % 251);
    const progress = vi.fn();
    const success = vi.fn();
    const failure = vi.fn();
    await NetworkRequest.instance.uploadFile(
      failure,
      { type: '1', note: 'x' },
      new File([bytes], 'photo.JPG', { type: 'text/plain' }),
      progress,
      success,
    );
    expect(success).toHaveBeenCalledExactlyOnceWith({ file_path: '/uploads/1.jpg' });
    expect(failure).not.toHaveBeenCalled();

    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', url: '/api/uploadMedia' });
    expect(request.headers).toMatchObject({ authorization: 'tok-7', lang: 'en' });
    const parts = multipartParts(request);
    expect(parts.map((p) => p.name)).toEqual(['type', 'note', 'file']);
    expect(parts[0].content).toBe('1');
    // The File says text/plain, but the part is sent as image/jpeg: the type follows the name's
    // extension, whatever its case.
    expect(parts[2]).toMatchObject({ filename: 'photo.JPG', contentType: 'image/jpeg' });
    expect(Buffer.from(parts[2].content, 'latin1').equals(Buffer.from(bytes))).toBe(true);

    expect(progress).toHaveBeenCalled();
    const [sent, total] = progress.mock.calls.at(-1) as [number, number];
    // The total counts the whole multipart body, with its boundaries, part headers and other
    // fields, so it exceeds the 200,000 bytes of the file.
    expect(total).toBeGreaterThan(bytes.length);
    expect(sent).toBe(total);
  });

  // Folders are cut from the name, leaving shot.png. An extension without a known image type here,
  // such as webp, or no extension at all gives application/octet-stream.
  it.each([
    ['camera/2024/shot.png', 'shot.png', 'image/png'],
    ['picture.jpeg', 'picture.jpeg', 'image/jpeg'],
    ['anim.GIF', 'anim.GIF', 'image/gif'],
    ['scan.webp', 'scan.webp', 'application/octet-stream'],
    ['IMG_0001', 'IMG_0001', 'application/octet-stream'],
  ])('names %s as %s with content type %s', async (given, name, type) => {
    await NetworkRequest.instance.uploadFile(vi.fn(), { type: '1' }, { name: given, blob: new Blob(['img']) }, vi.fn(), vi.fn());
    const file = multipartParts(lastRequest()).find((p) => p.name === 'file');
    expect(file).toMatchObject({ filename: name, contentType: type, content: 'img' });
  });

  it('ends in exactly one callback when the answer is not an envelope or the server is gone', async () => {
    server.handle((_req, res) => reply(res, 413, '<h1>Too large</h1>', 'text/html'));
    const success = vi.fn();
    const failure = vi.fn();
    // The same two spies serve both halves, so the count of 2 at the end means one failure call
    // per upload.
    await NetworkRequest.instance.uploadFile(failure, { type: '1' }, { name: 'a.jpg', blob: new Blob(['x']) }, vi.fn(), success);
    expect(failure).toHaveBeenCalledExactlyOnceWith({});

    const closed = await startTestServer();
    const url = closed.baseURL;
    await closed.close();
    NetworkRequest.recreate({ baseURL: url });
    await NetworkRequest.instance.uploadFile(failure, { type: '1' }, { name: 'a.jpg', blob: new Blob(['x']) }, vi.fn(), success);
    expect(failure).toHaveBeenCalledTimes(2);
    expect(failure).toHaveBeenLastCalledWith({});
    expect(success).not.toHaveBeenCalled();
  });

  it('does not let a throwing progress callback break the upload', async () => {
    const success = vi.fn();
    await NetworkRequest.instance.uploadFile(
      vi.fn(),
      { type: '1' },
      { name: 'a.png', blob: new Blob(['x']) },
      () => {
        throw new Error('view gone');
      },
      success,
    );
    // The error stays with the progress report: the upload still completes and its answer reaches
    // the success callback.
    expect(success).toHaveBeenCalledExactlyOnceWith({ file_path: '/uploads/1.jpg' });
  });
});
