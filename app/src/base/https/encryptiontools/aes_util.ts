import { loadForge } from './forge_loader';

/** The 35 characters a random key is drawn from: "A" to "Z" and "1" to "9" (no "0"). */
const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ123456789';
/** Bytes at or above this value are thrown away, so that `byte % 35` is uniform (245 = 7 * 35). */
const acceptBelow = 256 - (256 % keyAlphabet.length);

async function randomBytes(count: number): Promise<Uint8Array> {
  const out = new Uint8Array(count);
  // getRandomValues works on plain-HTTP pages too (only crypto.subtle needs a secure context).
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(out);
    return out;
  }
  const forge = await loadForge();
  const bytes = forge.random.getBytesSync(count);
  for (let i = 0; i < count; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

/** AES-256-CBC with PKCS #7 padding, a per-request random key and the initialisation vector shared with the server. */
export const AESUtil = {
  /** Initialisation vector shared with the server; its UTF-8 bytes are the 16-byte IV. */
  ivParameter: '9081726354091827',

  /** A fresh 32-character key, each character uniform over the 35-character alphabet. */
  async random32Key(): Promise<string> {
    let key = '';
    while (key.length < 32) {
      for (const byte of await randomBytes(48)) {
        if (byte >= acceptBelow) continue;
        key += keyAlphabet[byte % keyAlphabet.length];
        if (key.length === 32) break;
      }
    }
    return key;
  },

  /** Encrypts the UTF-8 bytes of `plainText` under the UTF-8 bytes of `key`; Base64 of the cipher text. */
  async aesEncode(plainText: string, key: string): Promise<string> {
    const forge = await loadForge();
    const cipher = forge.cipher.createCipher('AES-CBC', forge.util.encodeUtf8(key));
    cipher.start({ iv: forge.util.encodeUtf8(AESUtil.ivParameter) });
    cipher.update(forge.util.createBuffer(plainText, 'utf8'));
    if (!cipher.finish()) throw new Error('AES encryption failed');
    return forge.util.encode64(cipher.output.getBytes());
  },
};
