import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AES_IV, newPrivateKeyPem } from '../src/domain/credential_envelope.js';
import { SettingError } from '../src/settings.js';
import { WorkerBreakpoint } from './worker_breakpoint.js';
import { call, DEMO_EMAIL, DEMO_PASSWORD, newCaptcha, newPostgresDatabase, onPostgres, publicKey, sealEnvelope, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let keyText: string;

beforeAll(async () => {
  server = await startServer();
  keyText = await publicKey(server);
});
afterAll(() => server.close());

async function loginParams(on: TestServer = server) {
  const captcha = await newCaptcha(on);
  return { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: captcha.answer, cache_key: captcha.cacheKey };
}

/** The public key of a private key's PEM, as the server hands it out. */
function publicKeyOf(privatePem: string): string {
  return crypto.createPublicKey(privatePem).export({ type: 'spki', format: 'der' }).toString('base64');
}

function aesBase64(plain: Buffer, key: string): string {
  const cipher = crypto.createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(AES_IV));
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * This padding scheme mixes in random bytes, so the same text gives a different block on each
 * call.
 */
function rsaBase64(plain: string, pem: string): string {
  return forge.util.encode64(forge.pki.publicKeyFromPem(pem).encrypt(plain, 'RSAES-PKCS1-V1_5'));
}

/**
 * 32 one-byte characters, exactly the 256 bits that aes-256-cbc needs; createCipheriv throws on
 * any other key length.
 */
const KEY = 'ABCDEFGHJKLMNPQRSTUVWXYZ12345678';

describe('credential envelope', () => {
  it('hands out the key as bare Base64 and opens an envelope sealed as the client seals it', async () => {
    // The pattern has no room for PEM header lines or line breaks, which is why `ownPem` below has
    // to add them.
    expect(keyText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const { body } = await call(server, 'POST', 'app/appLogin', { body: sealEnvelope(keyText, await loginParams()) });
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject({ email: DEMO_EMAIL, name: 'Demo Customer', token: expect.stringMatching(/^\S{30,}$/) });
  });

  it('gives two logins of the same password different envelopes', () => {
    const params = { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: 'X', cache_key: 'Y' };
    const first = sealEnvelope(keyText, params);
    const second = sealEnvelope(keyText, params);
    expect(first.random).not.toBe(second.random);
    // The IV is a constant, so the same AES key and parameters would give the same cipher text;
    // different data means that each envelope has a key of its own.
    expect(first.data).not.toBe(second.data);
  });

  it('takes the key of its data folder from before into the database, and keeps it there through a reset', async () => {
    expect(publicKeyOf(fs.readFileSync(path.join(server.dataDir, 'credential_key.pem'), 'utf8'))).toBe(keyText);
    expect((await server.app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200);
    const kept = await server.database().db.selectFrom('credential_keys').select('private_pem').execute();
    expect(kept.map((row) => publicKeyOf(row.private_pem))).toEqual([keyText]);
    expect(await publicKey(server)).toBe(keyText);
  });

  describe('gives one and the same answer to every envelope it cannot open', () => {
    const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // A function, like `md5` below, because the body of `describe` runs while tests are being
    // collected, before beforeAll has set `keyText`. A plain constant would be built around
    // `undefined`.
    const ownPem = () => `-----BEGIN PUBLIC KEY-----\n${keyText}\n-----END PUBLIC KEY-----`;
    // The digest is taken over the Base64 text as handed out, not over the key bytes it decodes
    // to.
    const md5 = () => crypto.createHash('md5').update(keyText).digest('hex');
    const json = (params: unknown) => Buffer.from(JSON.stringify(params));

    const cases: Array<[string, (params: unknown) => unknown]> = [
      ['a stale key digest', (params) => ({ ...sealEnvelope(keyText, params), pubKeyMd5: 'f'.repeat(32) })],
      ['a key block made for another key', (params) => ({ pubKeyMd5: md5(), random: rsaBase64(KEY, otherKey), data: aesBase64(json(params), KEY) })],
      ['a key block that is not Base64', (params) => ({ ...sealEnvelope(keyText, params), random: '***' })],
      ['a key block of the wrong length', (params) => ({ ...sealEnvelope(keyText, params), random: forge.util.encode64('short') })],
      ['an AES key of the wrong length', (params) => ({ pubKeyMd5: md5(), random: rsaBase64('ABC', ownPem()), data: aesBase64(json(params), KEY) })],
      [
        'a cipher text with broken padding',
        (params) => {
          const sealed = sealEnvelope(keyText, params, KEY);
          const bytes = Buffer.from(sealed.data, 'base64');
          // In CBC a change to the last cipher block garbles the whole last block of plain text,
          // and that block holds the padding. The length stays a multiple of 16, so the length
          // alone does not give the damage away.
          bytes[bytes.length - 1] ^= 0x55;
          return { ...sealed, data: bytes.toString('base64') };
        },
      ],
      ['a cipher text cut short', (params) => ({ ...sealEnvelope(keyText, params), data: 'AAAA' })],
      ['a plain text that is not JSON', () => ({ pubKeyMd5: md5(), random: rsaBase64(KEY, ownPem()), data: aesBase64(Buffer.from('email=a'), KEY) })],
      ['JSON that is not an object', () => ({ pubKeyMd5: md5(), random: rsaBase64(KEY, ownPem()), data: aesBase64(json(['a']), KEY) })],
      ['a body without the three members', () => ({ email: DEMO_EMAIL, password: DEMO_PASSWORD })],
    ];

    it.each(cases)('%s', async (_, build) => {
      const reference = await call(server, 'POST', 'app/appLogin', { body: { pubKeyMd5: '', random: '', data: '' } });
      const { http, body } = await call(server, 'POST', 'app/appLogin', { body: build(await loginParams()) });
      // Pins the reference itself to a refusal. Without this, two equal answers of any other kind
      // would pass the comparison below, which covers the HTTP status and the whole body.
      expect(reference.body.status).toBe(400);
      expect({ http, body }).toEqual(reference);
    });

    it('answers a body that is not JSON at all the same way', async () => {
      const reference = await call(server, 'POST', 'app/appLogin', { body: {} });
      // Sent with fetch because the text must go out exactly as written, cut off in the middle of
      // the JSON. The language is set by hand since the message is compared word for word.
      const response = await fetch(`${server.url}/app/appLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json', lang: 'en' }, body: '{"pubKeyMd5":' });
      expect({ http: response.status, body: await response.json() }).toEqual(reference);
    });
  });

  it('does not take the parameters in the clear', async () => {
    // These parameters would sign in if sealed, so the refusal is due to the missing envelope
    // alone.
    const { body } = await call(server, 'POST', 'app/appLogin', { body: await loginParams() });
    expect(body.status).toBe(400);
  });
});

describe('envelope work', () => {
  // Random bytes in the right shape: 32 hex digits like an MD5 digest, 256 bytes like a 2048-bit
  // RSA block, and 64 bytes, which is four whole AES blocks.
  const garbage = () => ({
    pubKeyMd5: crypto.randomBytes(16).toString('hex'),
    random: crypto.randomBytes(256).toString('base64'),
    data: crypto.randomBytes(64).toString('base64'),
  });

  it('opens an envelope in the worker pool, and answers other requests while its RSA step is held there', async () => {
    const open = await startServer({ envelopeLimits: { threads: 1, globalInFlight: 100, perAddressInFlight: 100 } });
    const worker = await WorkerBreakpoint.install('piscina/dist/worker.js', new URL('../src/domain/credential_worker.mjs', import.meta.url), 'privateDecrypt(');
    try {
      let answered = false;
      const login = call(open, 'POST', 'app/appLogin', { body: sealEnvelope(await publicKey(open), await loginParams(open)) }).finally(() => (answered = true));
      // The RSA step reaches the pool's thread, which stops there, before the envelope could be answered.
      const first = await Promise.race([worker.stopped.then(() => 'held in the pool'), login.then(() => 'answered without the pool')]);
      expect(first).toBe('held in the pool');
      // Meanwhile the event loop answers whatever else comes, the sign-in's own first step included.
      expect((await call(open, 'GET', 'app/index')).body.status).toBe(200);
      expect((await call(open, 'POST', 'api/captcha')).body.status).toBe(200);
      expect(answered).toBe(false);
      await worker.release();
      const { body } = await login;
      expect(body.status).toBe(200);
      expect(body.data).toMatchObject({ email: DEMO_EMAIL });
    } finally {
      await worker.release();
      await open.close();
    }
  });

  it('turns away envelopes beyond the global and the per-address caps, whatever they hold', async () => {
    const capped = await startServer({ envelopeLimits: { threads: 1, globalInFlight: 3, perAddressInFlight: 2 } });
    const worker = await WorkerBreakpoint.install('piscina/dist/worker.js', new URL('../src/domain/credential_worker.mjs', import.meta.url), 'privateDecrypt(');
    try {
      const from = (remoteAddress: string) => call(capped, 'POST', 'app/appLogin', { body: garbage(), remoteAddress });
      // The first envelope is held in the pool's only thread, so that those after it stay in flight.
      const held = from('10.0.0.1');
      await worker.stopped;
      // One address: two at a time; the one turned away answers at once.
      const sameAddress = [from('10.0.0.1'), from('10.0.0.1')];
      const turnedAway = await Promise.race(sameAddress);
      expect(turnedAway).toEqual({ http: 429, body: { status: 429, message: 'Too many requests. Please wait a moment and try again.', data: [] } });
      // Many addresses: three at a time in all.
      const otherAddresses = [from('10.0.0.2'), from('10.0.0.3')];
      expect((await Promise.race(otherAddresses)).http).toBe(429);
      await worker.release();
      const statuses = (await Promise.all([held, ...sameAddress, ...otherAddresses])).map((answer) => answer.http).sort();
      expect(statuses).toEqual([400, 400, 400, 429, 429]);
      // Once they are answered, the same address is served again.
      expect((await from('10.0.0.1')).http).toBe(400);
    } finally {
      await worker.release();
      await capped.close();
    }
  });
});

describe('the RSA key', () => {
  it('stays the one in the database when the data folder holds another key file', async () => {
    const postgres = onPostgres ? await newPostgresDatabase() : null;
    const databaseUrl = postgres?.url;
    const first = await startServer({ databaseUrl });
    const served = await publicKey(first);
    await first.app.close();
    fs.writeFileSync(path.join(first.dataDir, 'credential_key.pem'), newPrivateKeyPem());
    const again = await startServer({ dataDir: first.dataDir, databaseUrl });
    try {
      expect(await publicKey(again)).toBe(served);
      const { body } = await call(again, 'POST', 'app/appLogin', { body: sealEnvelope(served, await loginParams(again)) });
      expect(body.status).toBe(200);
    } finally {
      await again.close();
      await postgres?.drop();
    }
  });

  it('is the one in the file CREDENTIAL_KEY_FILE names, made there when it is missing', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-key-'));
    const given = path.join(folder, 'given.pem');
    fs.writeFileSync(given, newPrivateKeyPem());
    const made = path.join(folder, 'made.pem');
    try {
      for (const file of [given, made]) {
        const own = await startServer({ credentialKeyFile: file });
        try {
          expect(await publicKey(own)).toBe(publicKeyOf(fs.readFileSync(file, 'utf8')));
          expect(await publicKey(own)).not.toBe(keyText);
        } finally {
          await own.close();
        }
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses to start on a key file that holds no key, naming the file and nothing of its content', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-key-'));
    const file = path.join(folder, 'broken.pem');
    fs.writeFileSync(file, '-----BEGIN RSA PRIVATE KEY-----\nc2VjcmV0\n-----END RSA PRIVATE KEY-----\n');
    try {
      await expect(startServer({ credentialKeyFile: file })).rejects.toThrow(new SettingError(`CREDENTIAL_KEY_FILE ${file} holds no RSA private key in PEM`));
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
