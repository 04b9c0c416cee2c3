import type { Repositories } from '../data/repositories.js';
import type { CaptchaStore } from '../domain/captcha.js';
import type { CredentialKeys } from '../domain/credential_envelope.js';
import type { EmailCodes } from '../domain/email_codes.js';
import type { MailOutbox } from '../domain/mail_outbox.js';
import type { Mailer } from '../domain/mailer.js';
import type { UploadStore } from '../domain/uploads.js';
import type { ResolvedOptions } from '../settings.js';
import type { AnswerCache } from './answer_cache.js';

/** What the route modules share. */
export interface ServerContext {
  repos: Repositories;
  options: ResolvedOptions;
  keys: CredentialKeys;
  captchas: CaptchaStore;
  codes: EmailCodes;
  /** The mail that went out, for the development helper (kept with the development endpoints on). */
  outbox: MailOutbox;
  /** Sends the codes: through the company's SMTP server, or to the terminal (the demo). */
  mailer: Mailer;
  uploads: UploadStore;
  /** The catalogue answers kept as sent (null when none are). */
  answerCache: AnswerCache | null;
  /** A hash that no password matches, checked when an e-mail is unknown so sign-in takes as long either way. */
  dummyPasswordHash: string;
  /** Back to the seeded state (development helper). */
  reset(): Promise<void>;
}
