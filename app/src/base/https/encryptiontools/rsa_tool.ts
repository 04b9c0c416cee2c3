import type * as Forge from 'node-forge';
import { loadForge, type ForgeModule } from './forge_loader';

const pkcs1Begin = '-----BEGIN RSA PUBLIC KEY-----';
const spkiBegin = '-----BEGIN PUBLIC KEY-----';
const spkiEnd = '-----END PUBLIC KEY-----';

/**
 * The DER bytes of a PEM-style block: lines split at CR LF, CR or LF; leading begin-marker (and blank) lines
 * are skipped, the lines up to the first end-marker line are trimmed, joined and Base64-decoded.
 */
function pemBlockDer(forge: ForgeModule, block: string): string {
  const lines = block.split(/\r\n|\r|\n/);
  let i = 0;
  while (i < lines.length && (lines[i].trim() === '' || lines[i].trim().startsWith('-----BEGIN'))) i++;
  const body: string[] = [];
  for (; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line.startsWith('-----END')) break;
    body.push(line);
  }
  let base64 = body.join('');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw new Error('public key is not valid Base64');
  }
  while (base64.length % 4 !== 0) base64 += '=';
  return forge.util.decode64(base64);
}

/**
 * Reads an RSA public key sent as a PKCS #1 PEM block, an X.509 SubjectPublicKeyInfo PEM block, or bare
 * Base64 of a SubjectPublicKeyInfo. Anything that is not a PKCS #1 block gets the SubjectPublicKeyInfo
 * markers put around it; a complete block survives that, because leading begin markers are skipped and
 * reading stops at the first end marker.
 */
function readPublicKey(forge: ForgeModule, keyText: string): Forge.pki.rsa.PublicKey {
  // forge reads both an RSAPublicKey (PKCS #1) and a SubjectPublicKeyInfo structure from DER.
  const block = keyText.includes(pkcs1Begin) ? keyText : `${spkiBegin}\n${keyText}\n${spkiEnd}`;
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(pemBlockDer(forge, block)));
}

/** RSA public-key encryption with PKCS #1 v1.5 padding. */
export const RSATool = {
  /** Encrypts the UTF-8 bytes of `plainText` with the public key in `publicKeyText`; Base64 of the result. */
  async encodeStringRSACodeString(plainText: string, publicKeyText: string): Promise<string> {
    const forge = await loadForge();
    const key = readPublicKey(forge, publicKeyText);
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plainText), 'RSAES-PKCS1-V1_5'));
  },
};
