import { sql, type Kysely, type Migration } from 'kysely';
import type { MigrationContext } from './index.js';

/**
 * Orders outlive the account that placed them: `orders.user_id` becomes optional and is set to NULL when the
 * user row goes (it cascaded before, taking the company's records of sales with it), and
 * `customer_deleted_at` tells when the customer was deleted. A desk that lists orders with their customer
 * shows such an order as from a deleted customer, dated, rather than a placeholder person that could be
 * taken for a real one.
 */
export function keptOrders(context: MigrationContext): Migration {
  return {
    async up(db) {
      if (context.dialect.name === 'postgres') await onPostgres(db);
      else await onSqlite(db, context);
    },
  };
}

async function onPostgres(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ name: string }>`SELECT c.conname AS name FROM pg_constraint c
    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY(c.conkey)
    WHERE c.contype = 'f' AND c.conrelid = 'orders'::regclass AND a.attname = 'user_id'`.execute(db);
  for (const { name } of rows) await sql`ALTER TABLE orders DROP CONSTRAINT ${sql.id(name)}`.execute(db);
  await sql`ALTER TABLE orders ALTER COLUMN user_id DROP NOT NULL`.execute(db);
  await sql`ALTER TABLE orders ADD CONSTRAINT orders_user_id_fkey FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE SET NULL`.execute(db);
  await sql`ALTER TABLE orders ADD COLUMN customer_deleted_at BIGINT`.execute(db);
}

const ORDER_COLUMNS = [
  'id', 'user_id', 'type', 'order_sn', 'order_status', 'disagree_reason', 'total_cents', 'total_number', 'contacts',
  'contact_number', 'contact_number_prefix', 'contact_email', 'address', 'inquiry_product_name', 'inquiry_image',
  'created_at', 'updated_at',
];
const LINE_COLUMNS = ['id', 'order_id', 'position', 'product_id', 'combination_id', 'product_name', 'product_image', 'price_cents', 'product_attribute', 'quantity'];

/**
 * SQLite cannot change a column's constraint in place: the orders are copied into a table of the new shape
 * and renamed over the old one. The lines are copied too, into a table that refers to the new one, because
 * dropping the old orders table with foreign keys on deletes its rows and so, by cascade, every line that
 * refers to them. The indexes of both tables, whatever migrations made them, are taken from the schema and
 * made again, and the orders' searched texts written again; the order numbers' sequence goes on where it was. All of it is inside the migration's
 * transaction: a failure leaves the old tables as they were.
 */
async function onSqlite(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  const { autoId, rowId } = dialect.types;
  const indexes = await sql<{ sql: string }>`SELECT sql FROM sqlite_master
    WHERE type = 'index' AND tbl_name IN ('orders', 'order_lines') AND sql IS NOT NULL`.execute(db);
  const sequence = await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = 'orders'`.execute(db);

  await sql.raw(`CREATE TABLE orders_kept (
    id ${autoId},
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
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
    updated_at INTEGER NOT NULL,
    customer_deleted_at INTEGER
  )`).execute(db);
  await sql.raw(`CREATE TABLE order_lines_kept (
    id ${rowId},
    order_id INTEGER NOT NULL REFERENCES orders_kept(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    combination_id INTEGER,
    product_name TEXT NOT NULL,
    product_image TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    product_attribute TEXT NOT NULL,
    quantity INTEGER NOT NULL
  )`).execute(db);
  const orderColumns = ORDER_COLUMNS.join(', ');
  const lineColumns = LINE_COLUMNS.join(', ');
  await sql.raw(`INSERT INTO orders_kept (${orderColumns}) SELECT ${orderColumns} FROM orders`).execute(db);
  await sql.raw(`INSERT INTO order_lines_kept (${lineColumns}) SELECT ${lineColumns} FROM order_lines`).execute(db);
  await sql`DROP TABLE order_lines`.execute(db);
  await sql`DROP TABLE orders`.execute(db);
  // Renaming rewrites the lines' reference to `orders_kept` into one to `orders`.
  await sql`ALTER TABLE orders_kept RENAME TO orders`.execute(db);
  await sql`ALTER TABLE order_lines_kept RENAME TO order_lines`.execute(db);
  for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
  // The orders' searched texts went with the old table (by its cascade): written again for the orders kept.
  const searched = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'order_search'`.execute(db);
  if (searched.rows.length > 0) {
    await sql`DELETE FROM order_search`.execute(db);
    await dialect.indexOrderTexts(sql<boolean>`TRUE`).execute(db);
  }
  if (sequence.rows.length > 0) {
    await sql`UPDATE sqlite_sequence SET seq = MAX(seq, ${sequence.rows[0].seq}) WHERE name = 'orders'`.execute(db);
  }
  const broken = await sql`PRAGMA foreign_key_check`.execute(db);
  if (broken.rows.length > 0) throw new Error(`the kept orders do not match their users or lines (${broken.rows.length} broken references)`);
}
