/*
 * Turns passwords into salted scrypt hashes and checks them later. hashPassword() draws a new salt
 * each time, so equal passwords give different texts; verifyPassword() reads salt and cost back
 * from the stored text and derives the key again. Both go through scrypt(), whose NFC step makes
 * an accented letter match whether typed as one character or two.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function scrypt(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, 16 MiB at N = 16384 and r = 8. The limit is twice that
    // and grows with the cost, where Node's fixed default would refuse high costs.
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * cost * BLOCK_SIZE },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash"; the cost travels with the hash, so a new cost setting keeps old hashes valid. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || Number(parts[2]) !== BLOCK_SIZE || Number(parts[3]) !== PARALLEL) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(password, Buffer.from(parts[4], 'base64'), cost);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}
