import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppOptions } from '../src/app.js';
import { newPrivateKeyPem } from '../src/domain/credential_envelope.js';
import { seedProductId } from '../src/seed/seed.js';
import { call, DEMO_EMAIL, DEMO_PASSWORD, devGet, lastCode, login, newPostgresDatabase, onPostgres, PNG_BYTES, postOk, publicKey, sealEnvelope, startServer, upload, type TestServer } from './helpers.js';

// Two server instances on one PostgreSQL database behave as one server: whatever one of them is asked, the
// other knows. (On SQLite a data folder serves one server at a time.)

/** The pictures of the tests' servers, copied for instances that share a media folder of their own. */
const TEST_MEDIA = path.join(os.tmpdir(), 'tavimo-server-tests', 'media');

interface Pair {
  a: TestServer;
  b: TestServer;
  /** The media folder the two share. */
  media: string;
  close(): Promise<void>;
}

/**
 * Two instances started at once on one new database and one media folder, each with a data folder of its own
 * that holds a key file of its own (which the first to start takes into the database).
 */
async function twoInstances(overrides: Partial<AppOptions> = {}): Promise<Pair> {
  const postgres = await newPostgresDatabase();
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-shared-media-'));
  fs.cpSync(TEST_MEDIA, media, { recursive: true, filter: (source) => !['_variants', 'uploads'].includes(path.relative(TEST_MEDIA, source).split(path.sep)[0]) });
  const start = () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-instance-'));
    fs.writeFileSync(path.join(dataDir, 'credential_key.pem'), newPrivateKeyPem());
    return startServer({ dataDir, databaseUrl: postgres.url, mediaDir: media, ...overrides });
  };
  const [a, b] = await Promise.all([start(), start()]);
  return {
    a,
    b,
    media,
    close: async () => {
      await Promise.all([a.close(), b.close()]);
      await postgres.drop();
      fs.rmSync(media, { recursive: true, force: true });
    },
  };
}

async function askCaptcha(server: TestServer): Promise<string> {
  return ((await call(server, 'POST', 'api/captcha')).body.data as { cache_key: string }).cache_key;
}

async function peekCaptcha(server: TestServer, cacheKey: string): Promise<string | undefined> {
  return (await devGet<{ answer?: string }>(server, `__dev/captcha?cache_key=${encodeURIComponent(cacheKey)}`)).body.answer;
}

/** A sign-in at `server`, sealed with `key`, on the captcha `cacheKey` answered with `answer`. */
async function signIn(server: TestServer, key: string, cacheKey: string, answer: string) {
  return call(server, 'POST', 'app/appLogin', { body: sealEnvelope(key, { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: answer, cache_key: cacheKey }) });
}

describe.runIf(onPostgres)('two instances on one PostgreSQL database', () => {
  let pair: Pair;
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    pair = await twoInstances({ mailCooldownSeconds: 60 });
    ({ a, b } = pair);
  });
  afterAll(() => pair.close());

  it('hand out one RSA key, whichever data folder it came from: a sign-in sealed with the key from A opens at B', async () => {
    const key = await publicKey(a);
    expect(await publicKey(b)).toBe(key);
    const cacheKey = await askCaptcha(b);
    const { body } = await signIn(b, key, cacheKey, (await peekCaptcha(b, cacheKey)) ?? '');
    expect(body).toMatchObject({ status: 200, data: { email: DEMO_EMAIL } });
  });

  it('answer a captcha asked of A at B, once', async () => {
    const key = await publicKey(a);
    const cacheKey = await askCaptcha(a);
    const answer = await peekCaptcha(b, cacheKey);
    expect(answer).toMatch(/^[A-Z0-9]{4}$/);
    expect((await signIn(b, key, cacheKey, answer ?? '')).body.status).toBe(200);
    expect((await signIn(a, key, cacheKey, answer ?? '')).body.status).toBe(422);
    expect(await peekCaptcha(a, cacheKey)).toBeUndefined();
  });

  it('let one of two answers to one captcha sent at once to A and B through', async () => {
    const key = await publicKey(a);
    for (let round = 0; round < 5; round++) {
      const cacheKey = await askCaptcha(round % 2 === 0 ? a : b);
      const answer = (await peekCaptcha(a, cacheKey)) ?? '';
      const answers = await Promise.all([signIn(a, key, cacheKey, answer), signIn(b, key, cacheKey, answer)]);
      expect(answers.map(({ body }) => body.status).sort()).toEqual([200, 422]);
    }
  });

  it('hold the wait between two code mails to one address over both, and check a code sent at A at B', async () => {
    const email = 'codes@example.com';
    // Asked of both at once, one code goes out and the other waits.
    const sent = await Promise.all([a, b].map((server) => call(server, 'POST', 'app/appRegisterSendEmail', { body: { email } })));
    expect(sent.map(({ body }) => body.status).sort()).toEqual([200, 429]);
    const [sender, other] = sent[0].body.status === 200 ? [a, b] : [b, a];
    expect((await call(other, 'POST', 'app/appRegisterSendEmail', { body: { email } })).body.message).toMatch(/^Please wait \d+ s before asking for another code\.$/);
    const code = await lastCode(sender, email);
    const register = (server: TestServer, given: string) =>
      call(server, 'POST', 'app/appRegister', { body: sealEnvelope(pairKey, { name: 'Two Places', email, password: 'Secret123', password_confirmation: 'Secret123', code: given }) });
    const pairKey = await publicKey(a);
    expect((await register(other, code === '000000' ? '111111' : '000000')).body.status).toBe(422);
    expect((await register(other, code)).body.status).toBe(200);
    // Spent at one, the code is spent at both.
    expect((await register(sender, code)).body.status).toBe(409);
  });

  it('count the wrong tries of a reset code over both, and give the permit of a code checked at A to B', async () => {
    const wrong = async (server: TestServer, code: string) => (await call(server, 'POST', 'app/checkEmailCode', { body: { email: DEMO_EMAIL, code } })).body.status;
    const key = await publicKey(a);
    const reset = (server: TestServer) => call(server, 'POST', 'app/resetPassword', { body: sealEnvelope(key, { email: DEMO_EMAIL, password: DEMO_PASSWORD }) });

    expect((await call(a, 'POST', 'app/forgotPwdSendEmail', { body: { email: DEMO_EMAIL } })).body.status).toBe(200);
    const code = await lastCode(a, DEMO_EMAIL);
    const other = code === '000000' ? '111111' : '000000';
    // Five wrong tries, spread over both, spend the code.
    for (const server of [a, b, a, b, a]) expect(await wrong(server, other)).toBe(422);
    expect(await wrong(b, code)).toBe(422);

    a.advance(61_000);
    b.advance(61_000);
    expect((await call(b, 'POST', 'app/forgotPwdSendEmail', { body: { email: DEMO_EMAIL } })).body.status).toBe(200);
    expect(await wrong(a, await lastCode(b, DEMO_EMAIL))).toBe(200);
    expect((await reset(b)).body.status).toBe(200);
    // The permit is used up at both.
    expect((await reset(a)).body.status).toBe(422);
  });
  it('show a favourite added or taken away at A at B, whose answers are kept, as soon as the notice arrives', async () => {
    const token = await login(a);
    const product = seedProductId('Classic Film Camera');
    const shown = async (server: TestServer) => ((await call(server, 'GET', `app/getProductInfo?product_id=${product}`, { token })).body.data as { is_favorite: boolean }).is_favorite;
    for (const [type, on] of [['1', true], ['2', false]] as const) {
      // Kept at B: asked twice, answered the same.
      expect([await shown(b), await shown(b)]).toEqual([!on, !on]);
      await postOk(a, 'app/favorite', { product_id: product, type }, token);
      expect(await shown(a)).toBe(on);
      await vi.waitFor(async () => expect(await shown(b)).toBe(on), { timeout: 2000, interval: 10 });
    }
  });

  it('keep no answers at B while its connection that listens for changes is down, and none from before it came back', async () => {
    const token = await login(a);
    const product = seedProductId('Classic Pocket Watch');
    const shown = async (server: TestServer) => ((await call(server, 'GET', `app/getProductInfo?product_id=${product}`, { token })).body.data as { is_favorite: boolean }).is_favorite;
    expect(await shown(b)).toBe(false);
    // Every connection that listens, B's and A's, is cut; A's favourite is told while nobody listens.
    const { db } = a.database();
    const cut = await sql<{ pid: number }>`SELECT pg_terminate_backend(pid) AS pid FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'`.execute(db);
    expect(cut.rows).toHaveLength(2);
    await postOk(a, 'app/favorite', { product_id: product, type: '1' }, token);
    await vi.waitFor(async () => expect(await shown(b)).toBe(true), { timeout: 2000, interval: 10 });
    // Listening again, B keeps answers and hears the next change.
    await vi.waitFor(async () => expect((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'`.execute(db)).rows[0].n).toBe(2), { timeout: 10_000, interval: 20 });
    await postOk(a, 'app/favorite', { product_id: product, type: '2' }, token);
    await vi.waitFor(async () => expect(await shown(b)).toBe(false), { timeout: 2000, interval: 10 });
  });
  it('serve a picture uploaded at A at B, from the media folder they share, and not as a catalogue picture', async () => {
    const token = await login(a);
    const uploaded = await upload(a, token, PNG_BYTES);
    expect(uploaded.body.status).toBe(200);
    const name = new URL((uploaded.body.data as { file_path: string }).file_path).pathname.replace('/uploads/', '');
    expect(fs.existsSync(path.join(pair.media, 'uploads', name))).toBe(true);
    const served = await fetch(`${b.url}/uploads/${name}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
    expect((await fetch(`${b.url}/media/uploads/${name}`)).status).toBe(404);
    // B's clean-up leaves it: it has its row, made at A.
    expect((await b.app.inject({ method: 'POST', url: '/__dev/uploads/sweep' })).json()).toEqual({ removed: [] });
  });

  it('name a catalogue picture changed in the shared media folder by its new version at both', async () => {
    // The picture's path and version, without the origin of the instance that named it.
    const banner = async (server: TestServer) => {
      const url = new URL(((await call(server, 'GET', 'app/index')).body.data as { banners: { banner_image: string }[] }).banners[0].banner_image);
      return `${url.pathname}${url.search}`;
    };
    const before = await banner(a);
    expect(await banner(b)).toBe(before);
    fs.appendFileSync(path.join(pair.media, before.replace(/^\/media\//, '').replace(/\?.*$/, '')), Buffer.from('changed'));
    for (const server of [a, b]) await vi.waitFor(async () => expect(await banner(server)).not.toBe(before), { timeout: 5000, interval: 20 });
    expect(await banner(b)).toBe(await banner(a));
  });
});

describe.runIf(onPostgres)('two instances on one PostgreSQL database, limited to 6 requests a minute', () => {
  let pair: Pair;

  beforeAll(async () => {
    pair = await twoInstances({ rateLimitPerMinute: 6 });
  });
  afterAll(() => pair.close());

  it('let exactly 6 of 10 requests sent at once over both through, per route and address', async () => {
    const { a, b } = pair;
    const captchas = (remoteAddress: string) =>
      Promise.all(Array.from({ length: 10 }, (_, i) => call(i % 2 === 0 ? a : b, 'POST', 'api/captcha', { remoteAddress })));
    const counted = (answers: { http: number }[]) => [answers.filter(({ http }) => http === 200).length, answers.filter(({ http }) => http === 429).length];
    expect(counted(await captchas('10.1.0.1'))).toEqual([6, 4]);
    // Another address, and another route from the first one, count on their own.
    expect(counted(await captchas('10.1.0.2'))).toEqual([6, 4]);
    const mails = await Promise.all([a, b, a].map((server) => call(server, 'POST', 'app/appRegisterSendEmail', { body: { email: 'no' }, remoteAddress: '10.1.0.1' })));
    expect(mails.map(({ http }) => http)).toEqual([200, 200, 200]);
    // Once the minute is over, the address is let through again.
    a.advance(61_000);
    b.advance(61_000);
    expect(counted(await captchas('10.1.0.1'))).toEqual([6, 4]);
  });
});
