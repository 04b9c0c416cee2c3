/*
 * Makes the shop's base tables and indexes on either SQLite or PostgreSQL, then adds the columns
 * that an older database lacks. The statements are templates: `tables` fills in the column types
 * of the dialect in the context, and the migration's `up` runs them in their listed order before
 * `addLateColumns` compares the result with what it expects. That order has to stay, as the second
 * step alters tables that the first guarantees. Both steps look at what is there already, so a
 * database that has some or all of the schema passes through without losing rows.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { MigrationContext } from './index.js';

/**
 * The tables as the first data folders had them; `{rowId}`, `{autoId}`, `{time}` and `{caseless}` stand for
 * the column types of the database at hand (see `SchemaTypes`).
 */
const TABLES = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id {autoId},
    email {caseless} NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    mobile_prefix TEXT NOT NULL DEFAULT '',
    edit_password_time {time},
    created_at {time} NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at {time} NOT NULL,
    expires_at {time} NOT NULL,
    -- When the session was last used (to the hour): one unused for the idle time has ended.
    last_used_at {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
  `CREATE TABLE IF NOT EXISTS email_codes (
    id {rowId},
    email {caseless} NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at {time} NOT NULL,
    expires_at {time} NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at {time}
  )`,
  `CREATE INDEX IF NOT EXISTS email_codes_lookup ON email_codes(email, purpose)`,
  `CREATE TABLE IF NOT EXISTS reset_permits (
    email {caseless} PRIMARY KEY,
    granted_at {time} NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at {time} NOT NULL,
    size INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS categories (
    id {rowId},
    category_name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS products (
    id {rowId},
    category_id INTEGER NOT NULL REFERENCES categories(id),
    product_name TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    product_description TEXT NOT NULL,
    product_details TEXT NOT NULL,
    is_new INTEGER NOT NULL DEFAULT 0,
    is_inspiration INTEGER NOT NULL DEFAULT 0,
    is_hot INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  )`,
  // A product's name, description and long description in another language than English ("zh", "hk");
  // English is the product row. So are the other texts tables: English is the row they translate.
  `CREATE TABLE IF NOT EXISTS product_texts (
    product_id INTEGER NOT NULL REFERENCES products(id),
    lang TEXT NOT NULL,
    product_name TEXT NOT NULL,
    product_description TEXT NOT NULL,
    product_details TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (product_id, lang)
  )`,
  `CREATE TABLE IF NOT EXISTS category_texts (
    category_id INTEGER NOT NULL REFERENCES categories(id),
    lang TEXT NOT NULL,
    category_name TEXT NOT NULL,
    PRIMARY KEY (category_id, lang)
  )`,
  // Everyday words for a category, in any language or script, that a product search matches besides its names.
  `CREATE TABLE IF NOT EXISTS category_terms (
    category_id INTEGER NOT NULL REFERENCES categories(id),
    term TEXT NOT NULL,
    PRIMARY KEY (category_id, term)
  )`,
  `CREATE TABLE IF NOT EXISTS product_images (
    id {rowId},
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id, position)`,
  `CREATE TABLE IF NOT EXISTS attributes (
    id {rowId},
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    attribute_name TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS attribute_values (
    id {rowId},
    attribute_id INTEGER NOT NULL REFERENCES attributes(id) ON DELETE CASCADE,
    attribute_value TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS attribute_texts (
    attribute_id INTEGER NOT NULL REFERENCES attributes(id) ON DELETE CASCADE,
    lang TEXT NOT NULL,
    attribute_name TEXT NOT NULL,
    PRIMARY KEY (attribute_id, lang)
  )`,
  `CREATE TABLE IF NOT EXISTS attribute_value_texts (
    value_id INTEGER NOT NULL REFERENCES attribute_values(id) ON DELETE CASCADE,
    lang TEXT NOT NULL,
    attribute_value TEXT NOT NULL,
    PRIMARY KEY (value_id, lang)
  )`,
  `CREATE TABLE IF NOT EXISTS combinations (
    id {rowId},
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS combination_values (
    combination_id INTEGER NOT NULL REFERENCES combinations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    attribute_value_id INTEGER NOT NULL REFERENCES attribute_values(id) ON DELETE CASCADE,
    PRIMARY KEY (combination_id, position)
  )`,
  `CREATE TABLE IF NOT EXISTS recommendations (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    recommended_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, recommended_id)
  )`,
  `CREATE TABLE IF NOT EXISTS banners (
    id {rowId},
    image TEXT NOT NULL,
    type INTEGER NOT NULL,
    product_id INTEGER,
    link TEXT,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS favorites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at {time} NOT NULL,
    PRIMARY KEY (user_id, product_id)
  )`,
  `CREATE TABLE IF NOT EXISTS cart_lines (
    id {autoId},
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    combination_id INTEGER REFERENCES combinations(id) ON DELETE SET NULL,
    quantity INTEGER NOT NULL,
    is_select INTEGER NOT NULL,
    created_at {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id)`,
  `CREATE TABLE IF NOT EXISTS orders (
    id {autoId},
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
    created_at {time} NOT NULL,
    updated_at {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, type, order_status)`,
  `CREATE TABLE IF NOT EXISTS order_lines (
    id {rowId},
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    combination_id INTEGER,
    product_name TEXT NOT NULL,
    product_image TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    product_attribute TEXT NOT NULL,
    quantity INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id, position)`,
  `CREATE TABLE IF NOT EXISTS system_messages (
    id {autoId},
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    order_type INTEGER,
    correlation_id INTEGER,
    content_key TEXT NOT NULL,
    content_params TEXT NOT NULL DEFAULT '{}',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS system_messages_user ON system_messages(user_id, created_at)`
];

/** The statements of the first tables in the types of the database at hand. */
function tables({ dialect }: MigrationContext): string[] {
  // `dialect.types` also carries `prelude`, a list of statements and no column type. The later
  // property wins over the spread, so the empty string replaces that list and each entry is a
  // string, as the record's type demands. No template names `{prelude}`.
  const types: Record<string, string> = { ...dialect.types, prelude: '' };
  // The prelude goes first, so that whatever it sets up exists before the first table is made. The
  // pattern needs at least one word character between the braces, which leaves the default `'{}'`
  // of `system_messages.content_params` as it is, while `{time}` becomes `dialect.types.time`. A
  // placeholder without an entry in `types` would end up in the SQL as the word "undefined", so a
  // new one needs its key there. Line breaks are kept, and must be: the `--` note in `sessions`
  // would otherwise swallow the column after it.
  return [...dialect.types.prelude, ...TABLES.map((statement) => statement.replace(/\{(\w+)\}/g, (_, name: string) => types[name]))];
}

/** Columns added before migrations were numbered, which a database made then may still lack. */
async function addLateColumns(db: Kysely<unknown>, { now, dialect }: MigrationContext): Promise<void> {
  // Column names by table, read once. The map isn't refreshed after an ALTER below, which is
  // enough as long as each check asks about a different column.
  const columns = new Map<string, Set<string>>();
  for (const table of await db.introspection.getTables()) columns.set(table.name, new Set(table.columns.map((column) => column.name)));
  // A table that isn't in the map counts as lacking the column too, so the ALTER that follows
  // would fail on it rather than be passed over.
  const lacks = (table: string, column: string) => !columns.get(table)?.has(column);
  // A NOT NULL column added to a table with rows needs a default. Uploads recorded earlier get
  // size 0, whatever their real size.
  if (lacks('uploads', 'size')) await sql`ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0`.execute(db);
  // Done in two steps, because the column needs a constant default first: left at 0, each old
  // session would look unused since 1970. The default of 0 stays on a table altered here, whereas
  // a newly created one has none, so an insert must give `last_used_at` itself to work on both.
  if (lacks('sessions', 'last_used_at')) {
    // The sessions of a data folder from before count as used now.
    await sql.raw(`ALTER TABLE sessions ADD COLUMN last_used_at ${dialect.types.time} NOT NULL DEFAULT 0`).execute(db);
    // No WHERE is needed, since all rows have just been given 0. It must stay inside this branch:
    // run on a database that has the column, it would overwrite the real times of last use.
    await sql`UPDATE sessions SET last_used_at = ${now()}`.execute(db);
  }
  // Translations written earlier get an empty long description, the same default as in the table's
  // template.
  if (lacks('product_texts', 'product_details')) await sql`ALTER TABLE product_texts ADD COLUMN product_details TEXT NOT NULL DEFAULT ''`.execute(db);
}

/**
 * The schema of the shop as it was when migrations began to be numbered. A database made before then has
 * its tables already (`IF NOT EXISTS`) and is brought through the column changes it may have missed.
 */
export function schemaMigration(context: MigrationContext): Migration {
  // Nothing touches the database yet: the context is only captured here, and the work starts when
  // the migrator calls `up`.
  return {
    async up(db) {
      // One at a time and in order, since a table must exist before another refers to it or an
      // index is made on it: `users` comes before `sessions`, and `sessions` before
      // `sessions_user`. A table that exists is skipped whole, even if its columns differ, so an
      // edit to a template reaches new databases only; a change of shape for the others takes a
      // later migration, as `keptOrders` does for `orders`.
      for (const statement of tables(context)) await sql.raw(statement).execute(db);
      // On a new database this finds nothing to add. The indexes above can be made before it
      // because none of them covers a late column; one that did would fail on an old database.
      await addLateColumns(db, context);
    },
  };
}
