// The RSA step of opening a credential envelope, run in a worker thread so that it never holds up the
// server's event loop. Plain JavaScript, so that it loads the same way under every runner.
//
// Node refuses PKCS #1 v1.5 decryption with a private key (its padding check leaks timing), so the block is
// decrypted raw and its padding read here without stopping early. A bad block answers null, and the caller
// goes on with a random key: the answer is the same whatever was wrong.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import { workerData } from 'node:worker_threads';

const privateKey = crypto.createPrivateKey(workerData.privatePem);
/** 0x00 0x02, at least eight bytes of padding, 0x00, then the message. */
const MIN_MESSAGE_START = 11;

/** The message of an RSA PKCS #1 v1.5 encryption block given in Base64, or null when it is not one. */
export default function decryptKey(random) {
  let block;
  try {
    block = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(random, 'base64'));
  } catch {
    return null;
  }
  let separator = 0;
  let looking = 1;
  for (let i = 2; i < block.length; i += 1) {
    const isZero = block[i] === 0 ? 1 : 0;
    separator = looking & isZero ? i : separator;
    looking &= 1 - isZero;
  }
  const wellFormed = (block[0] === 0) & (block[1] === 2) & (separator + 1 >= MIN_MESSAGE_START);
  return wellFormed ? block.subarray(separator + 1) : null;
}
