/*
 * Runs the password operations against a local HTTP server and opens what they post with the
 * test's own private key. A call first fetches the server's public key, then posts an envelope
 * holding a hash of the key text, the RSA-encrypted AES key and the AES-encrypted parameters. The
 * server's key answer comes from `keyText`, which tests change to send the key in other forms. The
 * remaining tests cover key answers that cannot be used and a post that the server refuses.
 */
import { createDecipheriv, createHash, generateKeyPairSync } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../platform/hud';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { Global } from '../../session/global';
import { UserModel } from '../../session/user_model';
import { ApiManager } from '../../../shop/api_manager';
import { sendCredentialEnvelope } from './credential_envelope';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../test/http_test_server';
import { NetworkResponseTool } from './network_response_tool';
import { NetworkRequest } from './tavimo_network';

/**
 * One key pair serves the whole file. The exports below are the same public key in different text
 * forms, so the one private key opens every envelope.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const spkiPem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
const pkcs1Pem = publicKey.export({ type: 'pkcs1', format: 'pem' }) as string;
const bareBase64 = (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
const forgePrivateKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }) as string);

let server: TestServer;
/**
 * Read by the server handler on each key request, so a test can change it between two calls. It is
 * `unknown` because the answer need not hold text.
 */
let keyText: unknown;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  setPreferenceStore(new MemoryPreferenceStore());
  UserModel.create();
  await UserModel.instance.loaded;
  Global.isLogin = false;
  // Points the request layer at the test server, whose address is known only after `beforeAll` has
  // started it.
  NetworkRequest.recreate({ baseURL: server.baseURL });
  // Callbacks follow the toast delay, so it is cut to zero here and put back to 2000 ms after each
  // test.
  NetworkResponseTool.toastDelayMs = 0;
  // The server is shared by all tests; emptying its list lets each one count only its own
  // requests.
  server.requests.length = 0;
  keyText = bareBase64;
  server.handle((req, res) => {
    if (req.url === '/api/getPubKey') reply(res, 200, { status: 200, data: { public: keyText } });
    else reply(res, 200, { status: 200, message: 'Welcome', data: { id: 1 } });
  });
});

afterEach(() => {
  NetworkResponseTool.toastDelayMs = 2000;
});

interface Opened {
  body: Record<string, string>;
  aesKey: string;
  json: string;
}

/** Opens a posted envelope with the test's private key. */
function openEnvelope(request: RecordedRequest): Opened {
  const body = JSON.parse(request.body.toString('utf8')) as Record<string, string>;
  // Undoes the envelope from the outside in: the private key gives back the AES key, and that key
  // opens `data`. The padding scheme must be the one used for encrypting.
  const aesKey = forge.util.decodeUtf8(forgePrivateKey.decrypt(forge.util.decode64(body.random), 'RSAES-PKCS1-V1_5'));
  // The key is used as text: its 32 ASCII characters are the 32 bytes AES-256 needs. The
  // initialisation vector must equal `AESUtil.ivParameter`, or the first block would come out
  // garbled.
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(aesKey, 'utf8'), Buffer.from('9081726354091827', 'utf8'));
  const json = Buffer.concat([decipher.update(Buffer.from(body.data, 'base64')), decipher.final()]).toString('utf8');
  return { body, aesKey, json };
}

/**
 * Computed with Node's own crypto, so the expected hash does not depend on the library the client
 * uses.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Leaves out the key requests, so index 0 is the first envelope posted.
 */
function posts(): RecordedRequest[] {
  return server.requests.filter((r) => r.method === 'POST');
}

describe('the four password operations', () => {
  const api = ApiManager.instance;
  it.each([
    {
      name: 'requestLogin',
      path: '/app/appLogin',
      // The parameters hold non-ASCII letters, which come back intact only if both sides treat the
      // JSON as UTF-8.
      run: (f: (d: unknown) => void, s: (d: unknown) => void) =>
        api.requestLogin(f, { email: 'a@b.c', password: 'pässwörd密码', captcha: 'x7Kq', cache_key: 'ck-1' }, (d) => d, s),
      json: '{"email":"a@b.c","password":"pässwörd密码","captcha":"x7Kq","cache_key":"ck-1"}',
      answer: { id: 1 },
    },
    {
      name: 'requestRegister',
      path: '/app/appRegister',
      run: (f: (d: unknown) => void, s: (d: unknown) => void) =>
        api.requestRegister(
          f,
          { name: 'Ann', email: 'a@b.c', password: 'pw1', password_confirmation: 'pw1', code: '123456' },
          s,
        ),
      json: '{"name":"Ann","email":"a@b.c","password":"pw1","password_confirmation":"pw1","code":"123456"}',
      // The operation's data is not used: the success gets nothing.
      answer: undefined,
    },
    {
      name: 'requestResetPassword',
      path: '/app/resetPassword',
      run: (f: (d: unknown) => void, s: (d: unknown) => void) =>
        api.requestResetPassword(f, { email: 'a@b.c', password: 'new' }, s),
      json: '{"email":"a@b.c","password":"new"}',
      // The operation's data is not used: the success gets nothing.
      answer: undefined,
    },
    {
      name: 'requestEditPassword',
      path: '/app/changePassword',
      run: (f: (d: unknown) => void, s: (d: unknown) => void) =>
        api.requestEditPassword(f, { current_password: 'old', password: 'new', password_confirmation: 'new' }, s),
      json: '{"current_password":"old","password":"new","password_confirmation":"new"}',
      // The operation's data is not used: the success gets nothing.
      answer: undefined,
    },
  ])('$name fetches the key and posts the envelope of its parameters to $path', async ({ path, run, json, answer }) => {
    // Either callback settles the promise and leaves its name in the outcome, so an unexpected
    // failure shows up in the comparison below instead of as a timeout.
    const outcome = await new Promise<[string, unknown]>((resolve) =>
      run(
        (d) => resolve(['failure', d]),
        (d) => resolve(['success', d]),
      ),
    );
    expect(outcome).toEqual(['success', answer]);
    // The order matters: the envelope cannot be built before the key has arrived.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/getPubKey', `POST ${path}`]);
    const opened = openEnvelope(posts()[0]);
    // The exact member list also shows that no parameter, such as the password, travels beside the
    // envelope in plain form.
    expect(Object.keys(opened.body)).toEqual(['pubKeyMd5', 'random', 'data']);
    // The alphabet of `AESUtil.random32Key`: capital letters and the digits 1 to 9, without 0.
    expect(opened.aesKey).toMatch(/^[A-Z1-9]{32}$/);
    // Compared as text and not as parsed objects, so the order of the members counts too.
    expect(opened.json).toBe(json);
  });
});

describe('sendCredentialEnvelope', () => {
  const params = { email: 'a@b.c', password: 'secret' };

  // The CRLF case puts a line break after every 64 characters. The key reader joins the lines
  // again, while the hash still covers the breaks.
  it.each([
    ['bare Base64 on one line', bareBase64],
    ['bare Base64 in CRLF lines', bareBase64.replace(/.{64}/g, '$&\r\n')],
    ['an X.509 SubjectPublicKeyInfo PEM block', spkiPem],
    ['a PKCS #1 PEM block', pkcs1Pem],
  ])('reads the key sent as %s and hashes the text as received', async (_name, key) => {
    keyText = key;
    const success = vi.fn();
    await sendCredentialEnvelope('app/appLogin', params, vi.fn(), success);
    // The post runs with the toast, so its callback follows the (here shortened) toast delay.
    await vi.waitFor(() => expect(success).toHaveBeenCalledExactlyOnceWith({ id: 1 }));
    const opened = openEnvelope(posts()[0]);
    // The hash is taken over the text exactly as sent, with its markers and line breaks, and not
    // over the decoded key.
    expect(opened.body.pubKeyMd5).toBe(md5(key));
    expect(opened.json).toBe('{"email":"a@b.c","password":"secret"}');
  });

  // Both texts hold the same key, but the markers and line breaks of the PEM block change the
  // hash. Normalising the text before hashing would make the two equal and fail here.
  it('hashes the bare and the wrapped form of one key differently', async () => {
    keyText = bareBase64;
    await sendCredentialEnvelope('app/appLogin', params, vi.fn(), vi.fn());
    keyText = spkiPem;
    await sendCredentialEnvelope('app/appLogin', params, vi.fn(), vi.fn());
    // Both calls are in the list, in the order they were awaited, because requests are cleared
    // only between tests.
    const [bare, wrapped] = posts().map((r) => openEnvelope(r).body.pubKeyMd5);
    expect(bare).not.toBe(wrapped);
  });

  it('uses a fresh key for every call, so two equal logins look different', async () => {
    await sendCredentialEnvelope('app/appLogin', params, vi.fn(), vi.fn());
    await sendCredentialEnvelope('app/appLogin', params, vi.fn(), vi.fn());
    const [first, second] = posts().map(openEnvelope);
    expect(first.body.random).not.toBe(second.body.random);
    expect(first.body.data).not.toBe(second.body.data);
    // This is the telling check for the key: RSA padding is random, so `random` would differ even
    // if the same AES key were used twice.
    expect(first.aesKey).not.toBe(second.aesKey);
    expect(first.json).toBe(second.json);
  });

  // The "unreadable key" has valid Base64 characters and length, so it fails only when its bytes
  // are read as a key. The last two cases fail in the request for the key itself.
  it.each([
    ['no "public" member', (res: ServerResponse) => reply(res, 200, { status: 200, data: {} })],
    ['an empty key', (res: ServerResponse) => reply(res, 200, { status: 200, data: { public: '' } })],
    ['a key that is not text', (res: ServerResponse) => reply(res, 200, { status: 200, data: { public: 42 } })],
    ['an unreadable key', (res: ServerResponse) => reply(res, 200, { status: 200, data: { public: 'bm90IGEga2V5' } })],
    ['a failed key request', (res: ServerResponse) => reply(res, 500, { status: 500, message: 'down' })],
    ['an HTML answer', (res: ServerResponse) => reply(res, 200, '<html></html>', 'text/html')],
  ])('stops with the network-error toast and posts nothing on %s', async (_name, answer) => {
    // Only the key request gets the bad answer. A post would succeed, so one sent by mistake would
    // show up in the list.
    server.handle((req, res) => (req.url === '/api/getPubKey' ? answer(res) : reply(res, 200, { status: 200 })));
    const success = vi.fn();
    const failure = vi.fn();
    await sendCredentialEnvelope('app/appLogin', params, failure, success);
    expect(hudStore.getState()).toEqual({ kind: 'error', text: 'Network error please try again' });
    expect(posts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    // The failure callback stays silent as well, so a caller learns of a key problem through the
    // toast alone and must not count on a callback.
    expect(failure).not.toHaveBeenCalled();
  });

  // Here the key is fine and the refusal comes with the post, so the failure callback does run,
  // unlike in the key errors above.
  it('leaves a failed post to the envelope: server message as toast, then the failure callback', async () => {
    server.handle((req, res) =>
      req.url === '/api/getPubKey'
        ? reply(res, 200, { status: 200, data: { public: bareBase64 } })
        : reply(res, 200, { status: 40100, message: 'Wrong password' }),
    );
    const failure = vi.fn();
    await sendCredentialEnvelope('app/appLogin', params, failure, vi.fn());
    // The HTTP status is 200; the `status` member in the body makes the answer a failure, and its
    // message becomes the toast.
    expect(hudStore.getState()).toEqual({ kind: 'error', text: 'Wrong password' });
    // The callback comes after the toast delay, so the test waits for it. The answer carried no
    // data, and the callback gets an empty object.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledExactlyOnceWith({}));
  });
});
