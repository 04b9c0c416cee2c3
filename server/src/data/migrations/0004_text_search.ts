import { sql, type Migration } from 'kysely';
import type { MigrationContext } from './index.js';

/**
 * `product_search`: one row per product, its key and `body`, the texts a keyword search reads of the product
 * itself, one per line, in lower case (each database's lower()): the name and description in English, then
 * those of each other language. Triggers keep
 * it as the products and their texts are written, so a search finds the products by the index alone.
 */
const SQLITE_PRODUCT_SEARCH = [
  // The trigram tokenizer finds any 3 characters of any script. The texts are kept with the letters A to Z in
  // lower case (SQLite's lower()), and the index compares them as they are: with a keyword in lower case so
  // too, it finds what LIKE finds, which ignores the case of those letters only.
  `CREATE VIRTUAL TABLE product_search USING fts5(body, tokenize = 'trigram case_sensitive 1')`,
  `CREATE TRIGGER product_search_product_added AFTER INSERT ON products BEGIN
    INSERT INTO product_search (rowid, body) SELECT NEW.id, {body} FROM products p WHERE p.id = NEW.id;
  END`,
  `CREATE TRIGGER product_search_product_changed AFTER UPDATE OF product_name, product_description ON products BEGIN
    DELETE FROM product_search WHERE rowid = OLD.id;
    INSERT INTO product_search (rowid, body) SELECT NEW.id, {body} FROM products p WHERE p.id = NEW.id;
  END`,
  `CREATE TRIGGER product_search_product_removed AFTER DELETE ON products BEGIN
    DELETE FROM product_search WHERE rowid = OLD.id;
  END`,
  `CREATE TRIGGER product_search_text_added AFTER INSERT ON product_texts BEGIN
    DELETE FROM product_search WHERE rowid = NEW.product_id;
    INSERT INTO product_search (rowid, body) SELECT p.id, {body} FROM products p WHERE p.id = NEW.product_id;
  END`,
  `CREATE TRIGGER product_search_text_changed AFTER UPDATE ON product_texts BEGIN
    DELETE FROM product_search WHERE rowid IN (OLD.product_id, NEW.product_id);
    INSERT INTO product_search (rowid, body) SELECT p.id, {body} FROM products p WHERE p.id IN (OLD.product_id, NEW.product_id);
  END`,
  `CREATE TRIGGER product_search_text_removed AFTER DELETE ON product_texts BEGIN
    DELETE FROM product_search WHERE rowid = OLD.product_id;
    INSERT INTO product_search (rowid, body) SELECT p.id, {body} FROM products p WHERE p.id = OLD.product_id;
  END`,
  `INSERT INTO product_search (rowid, body) SELECT p.id, {body} FROM products p`,
];

const SQLITE_BODY = `lower(p.product_name || char(10) || p.product_description || COALESCE((SELECT char(10) || group_concat(t.product_name || char(10) || t.product_description, char(10))
  FROM product_texts t WHERE t.product_id = p.id), ''))`;

const POSTGRES_PRODUCT_SEARCH = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  `CREATE TABLE product_search (
    product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    body TEXT NOT NULL
  )`,
  'CREATE INDEX product_search_body ON product_search USING gin (body gin_trgm_ops)',
  `CREATE FUNCTION product_search_write(id INTEGER) RETURNS void LANGUAGE sql AS $$
    INSERT INTO product_search (product_id, body) SELECT p.id, {body} FROM products p WHERE p.id = $1
    ON CONFLICT (product_id) DO UPDATE SET body = EXCLUDED.body
  $$`,
  `CREATE FUNCTION product_search_of_product() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM product_search_write(NEW.id);
    RETURN NULL;
  END $$`,
  `CREATE FUNCTION product_search_of_text() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN PERFORM product_search_write(OLD.product_id); END IF;
    IF TG_OP <> 'DELETE' THEN PERFORM product_search_write(NEW.product_id); END IF;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER product_search_product AFTER INSERT OR UPDATE OF product_name, product_description ON products
    FOR EACH ROW EXECUTE FUNCTION product_search_of_product()`,
  `CREATE TRIGGER product_search_text AFTER INSERT OR UPDATE OR DELETE ON product_texts
    FOR EACH ROW EXECUTE FUNCTION product_search_of_text()`,
  `INSERT INTO product_search (product_id, body) SELECT p.id, {body} FROM products p`,
];

const POSTGRES_BODY = `lower(p.product_name || E'\\n' || p.product_description || COALESCE((SELECT E'\\n' || string_agg(t.product_name || E'\\n' || t.product_description, E'\\n')
  FROM product_texts t WHERE t.product_id = p.id), ''))`;

/**
 * `order_search`: one row per order, the texts a search of the customer's orders reads (see `orderTexts` in
 * `dialect.ts`), in lower case, written by the order's repository with the order, filled here for the orders
 * there are. A search reads the rows of the customer's own orders alone, so it needs no index of the texts
 * (and placing an order, the busiest write, writes no more than the row).
 */
const ORDER_SEARCH = [
  `CREATE TABLE order_search (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    body TEXT NOT NULL
  )`,
];

/**
 * Indexes for the rest a screen reads: the home's and the search's flagged products in their order (and the
 * bag's recommendations, the hot ones), the whole catalogue in its order, and an account's orders by time (its list, and the orders it placed
 * in the last minute).
 */
const INDEXES = [
  'CREATE INDEX products_new ON products(is_new, position)',
  'CREATE INDEX products_inspiration ON products(is_inspiration, position)',
  'CREATE INDEX products_hot ON products(is_hot, position)',
  // The catalogue in its order, for the pages of a search that finds much of it.
  'CREATE INDEX products_position ON products(position)',
  'CREATE INDEX orders_user_time ON orders(user_id, created_at)',
];

/** The texts of products and orders in indexes of their own, for keyword searches, and the indexes of the other reads. */
export function textSearchMigration({ dialect }: MigrationContext): Migration {
  const sqlite = dialect.name === 'sqlite';
  const body = sqlite ? SQLITE_BODY : POSTGRES_BODY;
  const products = (sqlite ? SQLITE_PRODUCT_SEARCH : POSTGRES_PRODUCT_SEARCH).map((text) => text.replaceAll('{body}', body));
  return {
    async up(db) {
      for (const statement of [...products, ...ORDER_SEARCH, ...INDEXES]) await sql.raw(statement).execute(db);
      await dialect.indexOrderTexts(sql<boolean>`TRUE`).execute(db);
    },
  };
}
