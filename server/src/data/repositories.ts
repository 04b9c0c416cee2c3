import { CartRepo } from './cart_repo.js';
import { CatalogueChanges } from './catalogue_changes.js';
import { CatalogueRepo } from './catalogue_repo.js';
import { EmailCodeRepo } from './email_code_repo.js';
import { MessageRepo } from './message_repo.js';
import { OrderRepo } from './order_repo.js';
import type { Db } from './schema.js';
import { SessionRepo, type SessionLife } from './session_repo.js';
import { UploadRepo } from './upload_repo.js';
import { UserRepo } from './user_repo.js';

/** Every repository on one database, with its statements prepared once. */
export interface Repositories {
  catalogue: CatalogueRepo;
  cart: CartRepo;
  orders: OrderRepo;
  users: UserRepo;
  sessions: SessionRepo;
  codes: EmailCodeRepo;
  messages: MessageRepo;
  uploads: UploadRepo;
  /** Heard by whatever keeps catalogue answers: the repositories' writes that change them say so here. */
  changes: CatalogueChanges;
  /** Runs `work` in one transaction: all of its writes or none. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db, options: { now: () => number; sessions: SessionLife }): Repositories {
  const changes = new CatalogueChanges();
  return {
    catalogue: new CatalogueRepo(db, changes),
    cart: new CartRepo(db),
    orders: new OrderRepo(db),
    users: new UserRepo(db, changes),
    sessions: new SessionRepo(db, options.sessions, options.now),
    codes: new EmailCodeRepo(db),
    messages: new MessageRepo(db),
    uploads: new UploadRepo(db),
    changes,
    transaction: (work) => db.transaction(work)(),
  };
}
