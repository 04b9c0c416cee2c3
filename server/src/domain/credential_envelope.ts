import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';
import { unreadable } from '../http/envelope.js';
import { asFields, type Fields } from '../http/request_values.js';

/** The initialisation vector that the client and the server share for the AES step. */
export const AES_IV = '9081726354091827';

const KEY_FILE = 'credential_key.pem';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The RSA key pair behind the password envelope: {"pubKeyMd5", "random", "data"}, where "random" is the
 * RSA (PKCS #1 v1.5) encryption of a 32-character AES key and "data" the AES-256-CBC encryption of the JSON
 * parameters. The private key is made on first start and kept in the data folder.
 */
export class CredentialKeys {
  /** The public key as handed out: bare Base64 of the SubjectPublicKeyInfo DER. */
  readonly publicKeyText: string;
  readonly publicKeyMd5: string;
  private readonly privateKey: forge.pki.rsa.PrivateKey;

  private constructor(privatePem: string) {
    this.privateKey = forge.pki.privateKeyFromPem(privatePem);
    const spki = crypto.createPublicKey(privatePem).export({ type: 'spki', format: 'der' });
    this.publicKeyText = spki.toString('base64');
    this.publicKeyMd5 = crypto.createHash('md5').update(this.publicKeyText, 'utf8').digest('hex');
  }

  static loadOrCreate(dataDir: string): CredentialKeys {
    const file = path.join(dataDir, KEY_FILE);
    if (!fs.existsSync(file)) {
      const { privateKey } = crypto.generateKeyPairSync('rsa', {
        modulusLength: 2048,
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
        publicKeyEncoding: { type: 'spki', format: 'pem' },
      });
      const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(temp, privateKey, { mode: 0o600 });
      // Two servers starting on a fresh folder at once: the first key written wins, both use it.
      try {
        fs.linkSync(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      } finally {
        fs.rmSync(temp, { force: true });
      }
    }
    return new CredentialKeys(fs.readFileSync(file, 'utf8'));
  }

  /**
   * Opens an envelope and returns the inner parameters. Every way it can fail (not our key, a bad RSA
   * block or padding, a bad AES block or padding, text that is not a JSON object) throws the same
   * `unreadable` error after the same steps: a failed RSA step goes on with a random AES key instead of
   * stopping, so the answer tells nothing about the padding.
   */
  open(body: unknown): Fields {
    const fields = asFields(body);
    const { pubKeyMd5, random, data } = fields;
    if (typeof pubKeyMd5 !== 'string' || typeof random !== 'string' || typeof data !== 'string') throw unreadable();
    const sameKey = pubKeyMd5.length === this.publicKeyMd5.length && crypto.timingSafeEqual(Buffer.from(pubKeyMd5), Buffer.from(this.publicKeyMd5));

    const aesKey = this.recoverAesKey(random);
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
    return parsed as Fields;
  }

  private recoverAesKey(random: string): Buffer {
    const fallback = crypto.randomBytes(32);
    if (!BASE64.test(random)) return fallback;
    try {
      const bytes = this.privateKey.decrypt(forge.util.decode64(random), 'RSAES-PKCS1-V1_5');
      const key = Buffer.from(bytes, 'binary');
      return key.length === 32 ? key : fallback;
    } catch {
      return fallback;
    }
  }
}
