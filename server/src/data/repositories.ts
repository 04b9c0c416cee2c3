import type { Kysely } from 'kysely';
import { CaptchaRepo } from './captcha_repo.js';
import { CartRepo } from './cart_repo.js';
import { CatalogueChanges } from './catalogue_changes.js';
import { CatalogueRepo } from './catalogue_repo.js';
import { CredentialKeyRepo } from './credential_key_repo.js';
import type { SqlDialect } from './dialect.js';
import { EmailCodeRepo } from './email_code_repo.js';
import { MessageRepo } from './message_repo.js';
import { OrderRepo } from './order_repo.js';
import { RateLimitRepo } from './rate_limit_repo.js';
import { SessionRepo, type SessionLife } from './session_repo.js';
import { storeOn, type Store } from './store.js';
import type { Tables } from './tables.js';
import { UploadRepo } from './upload_repo.js';
import { UserRepo } from './user_repo.js';

/** Every repository on one database (or one transaction of it). */
export interface Repositories {
  catalogue: CatalogueRepo;
  cart: CartRepo;
  orders: OrderRepo;
  users: UserRepo;
  sessions: SessionRepo;
  codes: EmailCodeRepo;
  messages: MessageRepo;
  uploads: UploadRepo;
  captchas: CaptchaRepo;
  credentialKeys: CredentialKeyRepo;
  rateLimits: RateLimitRepo;
  /** Heard by whatever keeps catalogue answers: the repositories' writes that change them say so here. */
  changes: CatalogueChanges;
  /**
   * Runs `work` in one transaction: all of its writes or none. `work` reads and writes through the
   * repositories it is handed (those of the transaction), never through these.
   */
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  /** Empties every table of the schema (as the database's catalogue lists them), in one transaction. */
  emptyAllTables(): Promise<void>;
}

export interface RepositoryOptions {
  now: () => number;
  sessions: SessionLife;
  /** The listeners of the catalogue's changes; a new set by default. */
  changes?: CatalogueChanges;
  /** True when `db` is in a transaction already, which `transaction` then joins. */
  inTransaction?: boolean;
}

export function createRepositories(db: Kysely<Tables>, dialect: SqlDialect, options: RepositoryOptions): Repositories {
  const changes = options.changes ?? new CatalogueChanges();
  const inTransaction = options.inTransaction ?? false;
  const store: Store = storeOn(db, dialect, inTransaction);
  const repos: Repositories = {
    catalogue: new CatalogueRepo(store, changes),
    cart: new CartRepo(store),
    orders: new OrderRepo(store),
    users: new UserRepo(store, changes),
    sessions: new SessionRepo(store, options.sessions, options.now),
    codes: new EmailCodeRepo(store),
    messages: new MessageRepo(store),
    uploads: new UploadRepo(store),
    captchas: new CaptchaRepo(store),
    credentialKeys: new CredentialKeyRepo(store),
    rateLimits: new RateLimitRepo(store),
    changes,
    transaction: async (work) => {
      if (inTransaction) return work(repos);
      const held = changes.held();
      const result = await db.transaction().execute((tx) => work(createRepositories(tx, dialect, { ...options, changes: held.changes, inTransaction: true })));
      held.release();
      return result;
    },
    emptyAllTables: () =>
      store.atomic(async (tx) => {
        const tables = await tx.introspection.getTables();
        await dialect.emptyTables(tx as Kysely<unknown>, tables.filter((table) => !table.isView).map((table) => table.name));
      }),
  };
  return repos;
}
