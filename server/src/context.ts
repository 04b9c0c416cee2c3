import type { CaptchaStore } from './captcha.js';
import type { CredentialKeys } from './credential_envelope.js';
import type { Db } from './db.js';
import type { EmailCodes } from './email_codes.js';
import type { MailOutbox } from './mail_outbox.js';
import type { Sessions } from './sessions.js';
import type { ResolvedOptions } from './settings.js';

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
