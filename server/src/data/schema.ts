import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs on each open, so each statement must be harmless when repeated. Amounts are whole cents.
 * Deleting a user cascades to sessions, cart, favourites, orders and messages, while uploads stay
 * with a null owner. Order lines reference their order but deliberately have no foreign key on
 * product or combination, so they outlive a deleted product; cart lines go with it. Tables with
 * AUTOINCREMENT do not reuse the id of a deleted row. NOCASE makes emails that differ only in
 * ASCII case equal, also for the UNIQUE rule.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  mobile_prefix TEXT NOT NULL DEFAULT '',
  edit_password_time INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- When the session was last used (to the hour): one unused for the idle time has ended.
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS email_codes_lookup ON email_codes(email, purpose);

CREATE TABLE IF NOT EXISTS reset_permits (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  granted_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  product_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  product_description TEXT NOT NULL,
  product_details TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_inspiration INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

-- A product's name, description and long description in another language than English ("zh", "hk");
-- English is the product row. So are the other texts tables: English is the row they translate.
CREATE TABLE IF NOT EXISTS product_texts (
  product_id INTEGER NOT NULL REFERENCES products(id),
  lang TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_description TEXT NOT NULL,
  product_details TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (product_id, lang)
);

CREATE TABLE IF NOT EXISTS category_texts (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  lang TEXT NOT NULL,
  category_name TEXT NOT NULL,
  PRIMARY KEY (category_id, lang)
);

-- Everyday words for a category, in any language or script, that a product search matches besides its names.
CREATE TABLE IF NOT EXISTS category_terms (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  term TEXT NOT NULL,
  PRIMARY KEY (category_id, term)
);

CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id, position);

CREATE TABLE IF NOT EXISTS attributes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  attribute_name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attribute_values (
  id INTEGER PRIMARY KEY,
  attribute_id INTEGER NOT NULL REFERENCES attributes(id) ON DELETE CASCADE,
  attribute_value TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attribute_texts (
  attribute_id INTEGER NOT NULL REFERENCES attributes(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  attribute_name TEXT NOT NULL,
  PRIMARY KEY (attribute_id, lang)
);

CREATE TABLE IF NOT EXISTS attribute_value_texts (
  value_id INTEGER NOT NULL REFERENCES attribute_values(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  attribute_value TEXT NOT NULL,
  PRIMARY KEY (value_id, lang)
);

CREATE TABLE IF NOT EXISTS combinations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS combination_values (
  combination_id INTEGER NOT NULL REFERENCES combinations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  attribute_value_id INTEGER NOT NULL REFERENCES attribute_values(id) ON DELETE CASCADE,
  PRIMARY KEY (combination_id, position)
);

CREATE TABLE IF NOT EXISTS recommendations (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  recommended_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, recommended_id)
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  type INTEGER NOT NULL,
  product_id INTEGER,
  link TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  combination_id INTEGER REFERENCES combinations(id) ON DELETE SET NULL,
  quantity INTEGER NOT NULL,
  is_select INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  order_sn TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  disagree_reason TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL,
  total_number INTEGER NOT NULL,
  contacts TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  contact_number_prefix TEXT NOT NULL,
  contact_email TEXT NOT NULL,
  address TEXT NOT NULL,
  inquiry_product_name TEXT,
  inquiry_image TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, type, order_status);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  combination_id INTEGER,
  product_name TEXT NOT NULL,
  product_image TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  product_attribute TEXT NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id, position);

CREATE TABLE IF NOT EXISTS system_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  order_type INTEGER,
  correlation_id INTEGER,
  content_key TEXT NOT NULL,
  content_params TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS system_messages_user ON system_messages(user_id, created_at);
`;

/** Every table, children before parents, for wiping the database back to the seed. */
export const ALL_TABLES = [
  'system_messages', 'order_lines', 'orders', 'cart_lines', 'favorites', 'banners', 'recommendations',
  'combination_values', 'combinations', 'attribute_value_texts', 'attribute_values', 'attribute_texts', 'attributes',
  'product_images', 'product_texts', 'products', 'category_terms', 'category_texts', 'categories',
  'uploads', 'reset_permits', 'email_codes', 'sessions', 'users', 'meta',
] as const;

/** Columns added since the first data folders were made. */
function migrate(db: Db): void {
  // `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so a column added to the
  // schema text never reaches an older file by that route. The actual columns are read instead,
  // and a new database, which already has them, skips each step.
  const uploadColumns = db.prepare('PRAGMA table_info(uploads)').all() as { name: string }[];
  // SQLite adds a NOT NULL column to a table only with a non-null default. Uploads stored earlier
  // therefore get size 0 and add nothing to their owner's byte total.
  if (!uploadColumns.some((column) => column.name === 'size')) db.exec('ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  // Backfilling belongs inside this check: run on every open, it would keep renewing sessions that
  // have gone unused.
  if (!sessionColumns.some((column) => column.name === 'last_used_at')) {
    // The sessions of a data folder from before count as used now.
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    // The default of 0 would read as last used in 1970, and the idle check would then answer
    // "expired" for every existing session. The time is in milliseconds, as the session lifetimes
    // are.
    db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  }
  const textColumns = db.prepare('PRAGMA table_info(product_texts)').all() as { name: string }[];
  // Keeps the definition equal to the one in the schema text, so old and new files end up with the
  // same column. Existing translations are kept and take the default.
  if (!textColumns.some((column) => column.name === 'product_details')) {
    db.exec("ALTER TABLE product_texts ADD COLUMN product_details TEXT NOT NULL DEFAULT ''");
  }
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers do not block the writer nor the writer the readers. SQLite
  // keeps recent changes in side files next to the database, so copying the main file alone while
  // it is open can miss them.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it must be made on each open. The ON
  // DELETE clauses act only while it is on: without it, deleting a user would leave their sessions
  // and orders behind. SQLite ignores the change inside a transaction, hence its place before
  // other work.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Comes after the schema because it alters tables that must exist by then.
  migrate(db);
  return db;
}

/**
 * Removes the rows of every listed table, `meta` included, in one transaction, so a failure part
 * way leaves the data as it was.
 */
export function wipeDatabase(db: Db): void {
  db.transaction(() => {
    // The order of the list matters: `product_texts` references products without a cascade, so
    // deleting products first would fail on the foreign key. A table name cannot be a bound
    // parameter, so it is put into the text, from the constant list only.
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the highest AUTOINCREMENT ids in this table of its own. Clearing it restarts
    // them, so the first user or order after a wipe gets id 1 again.
    db.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
