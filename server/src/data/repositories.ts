import { CartRepo } from './cart_repo.js';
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
  /** Runs `work` in one transaction: all of its writes or none. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db, options: { now: () => number; sessions: SessionLife }): Repositories {
  return {
    catalogue: new CatalogueRepo(db),
    cart: new CartRepo(db),
    orders: new OrderRepo(db),
    users: new UserRepo(db),
    sessions: new SessionRepo(db, options.sessions, options.now),
    codes: new EmailCodeRepo(db),
    messages: new MessageRepo(db),
    uploads: new UploadRepo(db),
    transaction: (work) => db.transaction(work)(),
  };
}
