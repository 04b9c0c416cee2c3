import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Piscina } from 'piscina';
import type { CredentialKeyRepo } from '../data/credential_key_repo.js';
import { ApiError, Status, unreadable } from './refusal.js';

/** The initialisation vector that the client and the server share for the AES step. */
export const AES_IV = '9081726354091827';

const KEY_FILE = 'credential_key.pem';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** An RSA-2048 block is 256 bytes, 344 characters of Base64; anything much longer is not one. */
const RANDOM_MAX_LENGTH = 1024;

export interface EnvelopeLimits {
  /** Worker threads doing the RSA step. */
  threads: number;
  /** Envelopes being opened or waiting for a thread, over all clients. */
  globalInFlight: number;
  /** Envelopes being opened or waiting for a thread, from one client address. */
  perAddressInFlight: number;
}

/** A new RSA-2048 private key, as PKCS #1 PEM. */
export function newPrivateKeyPem(): string {
  return crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  }).privateKey;
}

/**
 * The private key that the envelope is opened with. With `credentialKeyFile`, the key in that file (made there if it is
 * missing). Otherwise the database's, so that every instance on it opens what any of them handed out the key
 * for: made once, or, for a data folder that kept its key in `credential_key.pem` before, taken from there,
 * so that the key its customers' clients hold stays good. Called under the start-up lock.
 */
export async function credentialKeyPem(source: { credentialKeyFile: string | null; dataDir: string }, repo: CredentialKeyRepo, now: number): Promise<string> {
  if (source.credentialKeyFile !== null) return fs.readFileSync(CredentialKeys.ensureKeyFileAt(source.credentialKeyFile), 'utf8');
  const stored = await repo.stored();
  if (stored !== undefined) return stored;
  const earlier = path.join(source.dataDir, KEY_FILE);
  return repo.keep(fs.existsSync(earlier) ? fs.readFileSync(earlier, 'utf8') : newPrivateKeyPem(), now);
}

export function defaultEnvelopeLimits(): EnvelopeLimits {
  // The RSA step takes about half a millisecond: two threads carry far more than the rate limits let in,
  // and leave the other cores to the event loop and to scrypt, which runs on libuv's own threads.
  const threads = Math.min(2, os.availableParallelism());
  return { threads, globalInFlight: threads * 8, perAddressInFlight: 4 };
}

function busy(): ApiError {
  return new ApiError(Status.tooManyRequests, 'too_many_requests', {}, 429);
}

/**
 * The RSA key pair behind the password envelope: {"pubKeyMd5", "random", "data"}, where "random" is the
 * RSA (PKCS #1 v1.5) encryption of a 32-character AES key and "data" the AES-256-CBC encryption of the JSON
 * parameters. The private key comes from `credentialKeyPem`. The RSA step runs in a
 * pool of worker threads; envelopes beyond the global or per-address cap are turned away before any work.
 * Node's own RSA does the arithmetic (node-forge took some 30 ms a block on the event loop).
 */
export class CredentialKeys {
  /** The public key as handed out: bare Base64 of the SubjectPublicKeyInfo DER. */
  readonly publicKeyText: string;
  readonly publicKeyMd5: string;
  private readonly pool: Piscina;
  private inFlight = 0;
  private readonly inFlightByAddress = new Map<string, number>();

  private constructor(
    privatePem: string,
    private readonly limits: EnvelopeLimits,
  ) {
    const spki = crypto.createPublicKey(privatePem).export({ type: 'spki', format: 'der' });
    this.publicKeyText = spki.toString('base64');
    this.publicKeyMd5 = crypto.createHash('md5').update(this.publicKeyText, 'utf8').digest('hex');
    this.pool = new Piscina({
      filename: new URL('./credential_worker.mjs', import.meta.url).href,
      workerData: { privatePem },
      minThreads: limits.threads,
      maxThreads: limits.threads,
      idleTimeout: Number.POSITIVE_INFINITY,
    });
  }

  /** The envelope opened with a private key given as PEM (PKCS #1 or PKCS #8). */
  static fromPem(privatePem: string, limits: EnvelopeLimits = defaultEnvelopeLimits()): CredentialKeys {
    return new CredentialKeys(privatePem, limits);
  }

  /** Makes a key pair in the file `file` names unless it exists; the same file from then on. */
  static ensureKeyFileAt(file: string): string {
    if (!fs.existsSync(file)) {
      const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(temp, newPrivateKeyPem(), { mode: 0o600 });
      // Two servers starting on a fresh folder at once: the first key written wins, both use it.
      try {
        fs.linkSync(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      } finally {
        fs.rmSync(temp, { force: true });
      }
    }
    return file;
  }

  /** The key file of a data folder (`credential_key.pem`), made on first use. */
  static ensureKeyFile(dataDir: string): string {
    return CredentialKeys.ensureKeyFileAt(path.join(dataDir, KEY_FILE));
  }

  async close(): Promise<void> {
    await this.pool.destroy();
  }

  /**
   * Opens an envelope and returns the inner parameters. Every way it can fail (not our key, a bad RSA
   * block or padding, a bad AES block or padding, text that is not a JSON object) throws the same
   * `unreadable` error after the same steps: a failed RSA step goes on with a random AES key instead of
   * stopping, so the answer tells nothing about the padding. Past the caps it answers "too many requests"
   * whatever the envelope holds.
   */
  async open(body: unknown, address: string): Promise<Record<string, unknown>> {
    const { pubKeyMd5, random, data } = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (typeof pubKeyMd5 !== 'string' || typeof random !== 'string' || typeof data !== 'string') throw unreadable();
    const fromAddress = this.inFlightByAddress.get(address) ?? 0;
    if (this.inFlight >= this.limits.globalInFlight || fromAddress >= this.limits.perAddressInFlight) throw busy();
    this.inFlight += 1;
    this.inFlightByAddress.set(address, fromAddress + 1);
    let aesKey: Buffer;
    try {
      aesKey = await this.recoverAesKey(random);
    } finally {
      this.inFlight -= 1;
      const left = (this.inFlightByAddress.get(address) ?? 1) - 1;
      if (left === 0) this.inFlightByAddress.delete(address);
      else this.inFlightByAddress.set(address, left);
    }
    const sameKey = pubKeyMd5.length === this.publicKeyMd5.length && crypto.timingSafeEqual(Buffer.from(pubKeyMd5), Buffer.from(this.publicKeyMd5));
    let plain: Buffer;
    try {
      if (!BASE64.test(data)) throw new Error('not Base64');
      const decipher = crypto.createDecipheriv('aes-256-cbc', aesKey, Buffer.from(AES_IV, 'utf8'));
      plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
    } catch {
      throw unreadable();
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    } catch {
      throw unreadable();
    }
    if (!sameKey || typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw unreadable();
    return parsed as Record<string, unknown>;
  }

  private async recoverAesKey(random: string): Promise<Buffer> {
    const fallback = crypto.randomBytes(32);
    if (random.length > RANDOM_MAX_LENGTH || !BASE64.test(random)) return fallback;
    const bytes = (await this.pool.run(random)) as Uint8Array | null;
    return bytes !== null && bytes.length === 32 ? Buffer.from(bytes) : fallback;
  }
}
