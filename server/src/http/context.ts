import type { CaptchaStore } from '../domain/captcha.js';
import type { CredentialKeys } from '../domain/credential_envelope.js';
import type { Db } from '../data/schema.js';
import type { EmailCodes } from '../domain/email_codes.js';
import type { MailOutbox } from '../domain/mail_outbox.js';
import type { Sessions } from '../domain/sessions.js';
import type { ResolvedOptions } from '../settings.js';

/** What the route modules share. */
export interface ServerContext {
  db: Db;
  options: ResolvedOptions;
  keys: CredentialKeys;
  captchas: CaptchaStore;
  outbox: MailOutbox;
  sessions: Sessions;
  codes: EmailCodes;
  /** A hash that no password matches, checked when an e-mail is unknown so sign-in takes as long either way. */
  dummyPasswordHash: string;
  /** Back to the seeded state (development helper). */
  reset(): Promise<void>;
}
