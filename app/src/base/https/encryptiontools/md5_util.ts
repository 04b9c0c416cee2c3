import { loadForge } from './forge_loader';

/** MD5 digests as lower-case hexadecimal text. */
export const EncryptionMD5 = {
  /** The MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
  async encrytionMD5(text: string): Promise<string> {
    const forge = await loadForge();
    return forge.md.md5.create().update(text, 'utf8').digest().toHex();
  },
};
