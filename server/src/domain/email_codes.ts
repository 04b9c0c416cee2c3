import crypto from 'node:crypto';
import type { EmailCodeRepo } from '../data/email_code_repo.js';

export type CodePurpose = 'register' | 'reset';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** After a reset code has been checked, the password may be reset within this time. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;

function codeHash(purpose: CodePurpose, email: string, code: string): string {
  return crypto.createHash('sha256').update(`${purpose}\n${email.toLowerCase()}\n${code}`, 'utf8').digest('hex');
}

/**
 * Six-digit e-mail codes. Only the newest code of an address and purpose counts; it lapses after ten
 * minutes, after one right answer or after five wrong ones. Codes are kept only as hashes.
 */
export class EmailCodes {
  constructor(
    private readonly repo: EmailCodeRepo,
    private readonly now: () => number,
    private readonly cooldownMs: number,
  ) {}

  /** The same codes, read and written through `repo` (that of a transaction). */
  on(repo: EmailCodeRepo): EmailCodes {
    return new EmailCodes(repo, this.now, this.cooldownMs);
  }

  /** A new code, or the seconds to wait when the last one went out too recently. */
  async issue(email: string, purpose: CodePurpose): Promise<{ code: string } | { waitSeconds: number }> {
    const now = this.now();
    // The wait is checked and the code written in one step: of two asked for at once, one goes out.
    return this.repo.holding(email, purpose, async (repo) => {
      const last = await repo.lastSentAt(email, purpose);
      if (last !== undefined && now - last < this.cooldownMs) return { waitSeconds: Math.ceil((this.cooldownMs - (now - last)) / 1000) };
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      await repo.replace(email, purpose, codeHash(purpose, email, code), now, now + CODE_TTL_MS, now - CODE_TTL_MS);
      return { code };
    });
  }

  /** Checks a code and spends it when it is right. */
  async consume(email: string, purpose: CodePurpose, code: string): Promise<boolean> {
    const now = this.now();
    const row = await this.repo.newestOpen(email, purpose, now);
    if (!row) return false;
    const given = Buffer.from(codeHash(purpose, email, code.trim()));
    if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      await this.repo.setTries(row.id, row.attempts, now);
      return true;
    }
    const attempts = row.attempts + 1;
    await this.repo.setTries(row.id, attempts, attempts >= MAX_ATTEMPTS ? now : null);
    return false;
  }

  async grantReset(email: string): Promise<void> {
    await this.repo.grantPermit(email, this.now());
  }

  /** True for an address whose reset code was checked within the window (the permit stays). */
  async mayReset(email: string): Promise<boolean> {
    const grantedAt = await this.repo.permitOf(email);
    return grantedAt !== undefined && this.now() - grantedAt <= RESET_WINDOW_MS;
  }

  /** True once for an address whose reset code was checked within the window. */
  async takeReset(email: string): Promise<boolean> {
    const grantedAt = await this.repo.takePermit(email);
    return grantedAt !== undefined && this.now() - grantedAt <= RESET_WINDOW_MS;
  }

  async forget(email: string): Promise<void> {
    await this.repo.forget(email);
  }
}
