import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import forge from 'node-forge';
import pg from 'pg';
import { expect, inject } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { openDatabase, type ShopDatabase } from '../src/data/database.js';
import { AES_IV, CredentialKeys } from '../src/domain/credential_envelope.js';

/** True in the run of the server's tests on PostgreSQL (each server on a database of its own), else SQLite. */
export const onPostgres = process.env.TEST_DATABASE === 'postgres';

/** A new empty database on the run's PostgreSQL cluster, and its removal. */
export async function newPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = inject('postgresUrl');
  const name = `shop_test_${crypto.randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: admin });
      await dropper.connect();
      try {
        await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end();
      }
    },
  };
}

/** Pictures and the RSA key are shared by all test servers: they are slow to make and never change. */
const SHARED = path.join(os.tmpdir(), 'tavimo-server-tests');
/**
 * Outlives the tests: `close` removes only the data directory, so a later run finds what is
 * already here.
 */
const SHARED_MEDIA = path.join(SHARED, 'media');

/** Matches the URL of a catalogue picture: the path on `origin`, with its content version. */
export function mediaUrl(origin: string, relative: string): unknown {
  const escaped = `${origin}/media/${relative}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // An asymmetric matcher, so it can stand inside a larger expected object. The version must be
  // exactly twelve lowercase hex digits and end the string.
  return expect.stringMatching(new RegExp(`^${escaped}\\?v=[0-9a-f]{12}$`));
}

export const DEMO_EMAIL = 'demo@tavimo.test';
export const DEMO_PASSWORD = 'Demo1234';

/**
 * `status` is the API's own result code, separate from the HTTP status: a refused field arrives as
 * HTTP 200 with a `status` of 422 or 404.
 */
export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  /** The server's database, on a connection of the test's own (for changes that no route makes). */
  database(): ShopDatabase;
  /** Lines the server wrote to its human-readable log (mail). */
  logLines: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-test-'));
  const postgres = onPostgres && overrides.databaseUrl === undefined ? await newPostgresDatabase() : null;
  const databaseUrl = overrides.databaseUrl ?? postgres?.url;
  fs.mkdirSync(SHARED, { recursive: true });
  CredentialKeys.ensureKeyFile(SHARED);
  // Taken into a new database as a data folder's key from before; a test may have put a key of its own there.
  const keyFile = path.join(dataDir, 'credential_key.pem');
  if (!fs.existsSync(keyFile)) fs.copyFileSync(path.join(SHARED, 'credential_key.pem'), keyFile);
  let offset = 0;
  const logLines: string[] = [];
  const app = await buildApp({
    dataDir,
    databaseUrl,
    mediaDir: SHARED_MEDIA,
    // Each server's uploads its own, unless a test gives the servers a media folder to share.
    uploadsDir: overrides.mediaDir === undefined ? path.join(dataDir, 'uploads') : undefined,
    clientDir: path.join(dataDir, 'no-client'),
    devEndpoints: true,
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    scryptCost: 1024,
    rateLimitPerMinute: 10_000,
    ordersPerMinute: 10_000,
    mailCooldownSeconds: 0,
    logger: false,
    log: (line) => logLines.push(line),
    now: () => Date.now() + offset,
    ...overrides,
  }).catch(async (error: unknown) => {
    await postgres?.drop();
    throw error;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  let database: ShopDatabase | null = null;
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    dataDir,
    database: () => (database ??= openDatabase(databaseUrl ? { url: databaseUrl } : { file: path.join(dataDir, 'shop.sqlite') }, { holdFolder: false })),
    logLines,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await database?.close();
      await app.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  lang?: string;
  headers?: Record<string, string>;
}

/**
 * One API call as the client makes it: JSON body (or `raw` text), bare token in "Authorization", "lang"
 * header. It goes through `app.inject`, on the server's own address, so answers name the same origin.
 */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  route: string,
  options: CallOptions & { raw?: string; remoteAddress?: string } = {},
): Promise<{ http: number; body: Envelope }> {
  // `inject` does not go through the socket, so the host with its port is set by hand.
  // `options.headers` comes last and can replace a default of the same spelling; with no token,
  // "Authorization" is sent empty.
  const headers: Record<string, string> = { Authorization: options.token ?? '', lang: options.lang ?? 'en', host: new URL(server.url).host, ...options.headers };
  // Set after the caller's headers, so a request with a body goes out as JSON. A `body` of null
  // counts as one and is sent as the text "null"; `raw` goes out unchanged, so it can carry
  // malformed JSON.
  if (options.body !== undefined || options.raw !== undefined) headers['Content-Type'] = 'application/json';
  const response = await server.app.inject({
    method,
    url: `/${route}`,
    headers,
    payload: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    remoteAddress: options.remoteAddress,
  });
  return { http: response.statusCode, body: response.json() as Envelope };
}

/** A GET of a development endpoint, answered outside the envelope. */
export async function devGet<T>(server: TestServer, route: string): Promise<{ http: number; body: T }> {
  // The HTTP status is returned rather than checked, so a test can expect a 404 here.
  const response = await server.app.inject({ method: 'GET', url: `/${route}` });
  return { http: response.statusCode, body: response.json() as T };
}

/**
 * Throws on any envelope status but 200, naming the route. `T` is only asserted: the shape of
 * `data` is not checked at run time.
 */
export async function getData<T>(server: TestServer, route: string, token?: string): Promise<T> {
  const { body } = await call(server, 'GET', route, { token });
  if (body.status !== 200) throw new Error(`${route}: ${body.status} ${body.message}`);
  return body.data as T;
}

/**
 * Sends the body in the clear and returns the whole envelope; password requests go through
 * `callSealed` instead.
 */
export async function postOk(server: TestServer, route: string, body: unknown, token?: string): Promise<Envelope> {
  const result = await call(server, 'POST', route, { body, token });
  if (result.body.status !== 200) throw new Error(`${route}: ${result.body.status} ${result.body.message}`);
  return result.body;
}

/**
 * Each character is one byte in UTF-8, so the 32 characters drawn from it make a 32-byte key, the
 * size for AES-256.
 */
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ123456789';

/** The credential envelope built the way the client builds it, with node-forge. */
export function sealEnvelope(publicKeyText: string, params: unknown, aesKey?: string): { pubKeyMd5: string; random: string; data: string } {
  // The digest is taken over the key text exactly as the server gave it, before any PEM lines are
  // added.
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(publicKeyText));
  const pubKeyMd5 = md.digest().toHex();
  const key = aesKey ?? Array.from({ length: 32 }, () => KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)]).join('');
  // `publicKeyFromPem` needs the PEM header and footer, so a bare base64 key is wrapped; a text
  // with the RSA header passes unchanged.
  const pem = publicKeyText.includes('BEGIN RSA PUBLIC KEY')
    ? publicKeyText
    : `-----BEGIN PUBLIC KEY-----\n${publicKeyText}\n-----END PUBLIC KEY-----`;
  const publicKey = forge.pki.publicKeyFromPem(pem);
  // RSA can encrypt only a short block, so it carries just the AES key, and the parameters of any
  // length go through AES.
  const random = forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(key), 'RSAES-PKCS1-V1_5'));
  const cipher = forge.cipher.createCipher('AES-CBC', forge.util.createBuffer(forge.util.encodeUtf8(key)));
  cipher.start({ iv: forge.util.createBuffer(forge.util.encodeUtf8(AES_IV)) });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(JSON.stringify(params))));
  // Adds the padding and writes the last block, so the output is complete only after this call.
  cipher.finish();
  return { pubKeyMd5, random, data: forge.util.encode64(cipher.output.getBytes()) };
}

export async function publicKey(server: TestServer): Promise<string> {
  return (await getData<{ public: string }>(server, 'api/getPubKey')).public;
}

/** Posts parameters in the credential envelope, as the four password requests do. */
export async function callSealed(server: TestServer, route: string, params: unknown, options: CallOptions = {}) {
  // `body` follows the spread, so the sealed `params` win over any `options.body`.
  return call(server, 'POST', route, { ...options, body: sealEnvelope(await publicKey(server), params) });
}

export async function newCaptcha(server: TestServer): Promise<{ cacheKey: string; answer: string }> {
  const { body } = await call(server, 'POST', 'api/captcha');
  const cacheKey = (body.data as { cache_key: string }).cache_key;
  const { body: answer } = await devGet<{ answer: string }>(server, `__dev/captcha?cache_key=${encodeURIComponent(cacheKey)}`);
  return { cacheKey, answer: answer.answer };
}

/**
 * Draws a new captcha each time. The error text includes the envelope status, so a test can match
 * a refusal by its number.
 */
export async function login(server: TestServer, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const captcha = await newCaptcha(server);
  const { body } = await callSealed(server, 'app/appLogin', { email, password, captcha: captcha.answer, cache_key: captcha.cacheKey });
  if (body.status !== 200) throw new Error(`login failed: ${body.status} ${body.message}`);
  return (body.data as { token: string }).token;
}

/** The mail the server "sent" to an address, oldest first. */
export async function outbox(server: TestServer, email: string): Promise<{ code: string }[]> {
  // Escaped because an address may hold a "+", which a query string would read as a space.
  return (await devGet<{ messages: { code: string }[] }>(server, `__dev/outbox?email=${encodeURIComponent(email)}`)).body.messages;
}

export async function lastCode(server: TestServer, email: string): Promise<string> {
  // The newest mail is last, so after two requests for a code this gives the later one.
  const last = (await outbox(server, email)).at(-1);
  if (!last) throw new Error(`no mail to ${email}`);
  return last.code;
}

/** Registers a new customer and signs them in. */
export async function newCustomer(server: TestServer, email: string, password = 'Secret123'): Promise<string> {
  // The order is fixed: this request produces the mail whose code is read next, and the
  // registration spends that code. The token comes from a separate sign-in afterwards.
  await postOk(server, 'app/appRegisterSendEmail', { email });
  const code = await lastCode(server, email);
  const { body } = await callSealed(server, 'app/appRegister', { name: 'Test Customer', email, password, password_confirmation: password, code });
  if (body.status !== 200) throw new Error(`register failed: ${body.status} ${body.message}`);
  return login(server, email, password);
}

/** A tiny valid PNG (1 x 1). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export async function upload(server: TestServer, token: string, bytes: Buffer, fileName = 'photo.png', type = 'image/png') {
  // Goes over real HTTP instead of `inject`, so `fetch` encodes the form and writes the multipart
  // content type with its boundary. Setting "Content-Type" by hand would lose that boundary.
  const form = new FormData();
  form.append('type', '1');
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), fileName);
  const response = await fetch(`${server.url}/api/uploadMedia`, { method: 'POST', headers: { Authorization: token, lang: 'en' }, body: form });
  return { http: response.status, body: (await response.json()) as Envelope };
}

/**
 * Changes the status through a development endpoint, without a token. `extra` adds fields to the
 * payload, such as `disagree_reason`.
 */
export async function setOrderStatus(server: TestServer, orderId: number, status: number, extra: Record<string, unknown> = {}): Promise<void> {
  const response = await server.app.inject({ method: 'POST', url: `/__dev/orders/${orderId}/status`, payload: { order_status: status, ...extra } });
  if (response.statusCode !== 200) throw new Error(`status change failed: ${response.statusCode}`);
}

/**
 * Makes the server's writes of this kind to `table` fail (as a full disk or a broken database would) until
 * the returned function is called.
 */
export async function failWrites(server: TestServer, table: string, event: 'INSERT' | 'DELETE' | 'UPDATE'): Promise<() => Promise<void>> {
  const { db, dialect } = server.database();
  if (dialect.name === 'sqlite') {
    await sql.raw(`CREATE TRIGGER test_fail AFTER ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'test failure'); END`).execute(db);
    return async () => {
      await sql`DROP TRIGGER test_fail`.execute(db);
    };
  }
  await sql`CREATE OR REPLACE FUNCTION test_fail() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'test failure'; END $$`.execute(db);
  await sql.raw(`CREATE TRIGGER test_fail AFTER ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION test_fail()`).execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER test_fail ON ${table}`).execute(db);
  };
}

/** A server started from the command line, running. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What it has written to standard error so far (the lines for a person: the start line and those after it). */
  said(): string;
  /** Stops it as an operator's Ctrl-C does, and settles once the process has ended. */
  stop(): Promise<unknown>;
}

/** A server started from the command line that stopped before it was running. */
export interface StoppedProcess {
  exit: number | null;
  stderr: string;
}

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Starts the server as an operator does (`server/src/main.ts`, under tsx) with `env` over the tests' own
 * settings, and answers once it says it is running, or once it has stopped.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess | StoppedProcess> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repository, 'server', 'src', 'main.ts')], {
      cwd: repository,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        MEDIA_DIR: path.join(os.tmpdir(), 'tavimo-server-tests', 'media'),
        SCRYPT_COST: '1024',
        LOG_LEVEL: 'error',
        ...env,
      },
    });
    // The start line is written for a person, on standard error; standard output is the JSON log.
    let stderr = '';
    child.stdout.resume();
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      const running = /running at (http:\/\/[^/\s]+)\//.exec(stderr);
      if (running) resolve({ url: running[1], child, said: () => stderr, stop: () => new Promise((ended) => (child.once('exit', ended), child.kill('SIGTERM'))) });
    });
    child.on('exit', (exit) => resolve({ exit, stderr }));
  });
}

/** The server started from the command line, which must be running. */
export async function runningServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const started = await startServerProcess(env);
  if ('exit' in started) throw new Error(`the server stopped (${started.exit}): ${started.stderr}`);
  return started;
}
