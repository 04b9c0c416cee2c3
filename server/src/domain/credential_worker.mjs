// The RSA step of opening a credential envelope, run in a worker thread so that it never holds up the
// server's event loop. Plain JavaScript, so that it loads the same way under every runner.
import { Buffer } from 'node:buffer';
import { workerData } from 'node:worker_threads';
import forge from 'node-forge';

const privateKey = forge.pki.privateKeyFromPem(workerData.privatePem);

/** The decrypted bytes of an RSA PKCS #1 v1.5 block given in Base64, or null when it does not decrypt. */
export default function decryptKey(random) {
  try {
    return Buffer.from(privateKey.decrypt(forge.util.decode64(random), 'RSAES-PKCS1-V1_5'), 'binary');
  } catch {
    return null;
  }
}
