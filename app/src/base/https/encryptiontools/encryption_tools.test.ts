/*
 * Tests the request encryption helpers against Node's own crypto, so a mistake shared by both
 * sides of a round trip cannot hide. Random keys are checked with scripted bytes, with real ones
 * and with the platform source removed. The RSA tests cover only keys that must be refused.
 */
import { createHash, createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AESUtil } from './aes_util';
import { EncryptionMD5 } from './md5_util';
import { RSATool } from './rsa_tool';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AESUtil.random32Key', () => {
  it('throws away bytes that would bias the draw', async () => {
    // First batch: 245 and 255 are rejected, 0 and 35 give "A", 244 and 34 give "9", the rest is 255;
    // every later batch is all 1s ("B").
    const first = [245, 255, 0, 244, 35, 34];
    let call = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      const isFirst = call++ === 0;
      // Positions past the six scripted bytes become 255 and are rejected, so the first batch of
      // 48 yields just four characters.
      for (let i = 0; i < bytes.length; i++) bytes[i] = isFirst ? (first[i] ?? 255) : 1;
      return array;
    });
    // 244 % 35 is 34, the last index, hence "9"; 35 % 35 wraps to 0, hence "A". The second batch
    // supplies the remaining 28.
    expect(await AESUtil.random32Key()).toBe(`A9A9${'B'.repeat(28)}`);
  });

  it('draws 32 characters from "A"-"Z" and "1"-"9", all of them in use', async () => {
    // 200 keys give 6400 characters, so a symbol missing by chance is practically impossible.
    const keys = await Promise.all(Array.from({ length: 200 }, () => AESUtil.random32Key()));
    for (const key of keys) expect(key).toMatch(/^[A-Z1-9]{32}$/);
    expect(new Set(keys.join('')).size).toBe(35);
    expect(new Set(keys).size).toBe(200);
  });

  it('falls back to forge when the platform has no getRandomValues', async () => {
    vi.stubGlobal('crypto', undefined);
    expect(await AESUtil.random32Key()).toMatch(/^[A-Z1-9]{32}$/);
  });
});

describe('AESUtil.aesEncode', () => {
  it('is AES-256-CBC with PKCS #7 under the UTF-8 key and the shared IV', async () => {
    // 32 ASCII characters make 32 bytes, the key length AES-256 needs.
    const key = 'ABCDEFGHJKLMNPQRSTUVWXYZ12345678';
    const plain = '{"password":"pässwörd密码"}';
    const cipher = await AESUtil.aesEncode(plain, key);
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from('9081726354091827', 'utf8'));
    const decrypted = Buffer.concat([decipher.update(Buffer.from(cipher, 'base64')), decipher.final()]);
    expect(decrypted.toString('utf8')).toBe(plain);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});

describe('EncryptionMD5.encrytionMD5', () => {
  const texts = ['', 'MIIBIjANBgkq', '-----BEGIN PUBLIC KEY-----\r\nMIIB\r\n', 'é密'];
  it.each(texts)('digests the UTF-8 bytes of %j', async (text) => {
    expect(await EncryptionMD5.encrytionMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('RSATool.encodeStringRSACodeString', () => {
  // The first two fail the Base64 check. The other two decode, but their bytes do not form a
  // complete key structure, so parsing throws.
  const keys = [
    '',
    'not a key',
    'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA',
    '-----BEGIN RSA PUBLIC KEY-----\nAAAA\n-----END RSA PUBLIC KEY-----',
  ];
  it.each(keys)('rejects the unreadable key %j', async (key) => {
    await expect(RSATool.encodeStringRSACodeString('secret', key)).rejects.toThrow();
  });
});
