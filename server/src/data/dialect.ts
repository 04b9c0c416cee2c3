import pg from 'pg';
import { sql, type Kysely, type RawBuilder } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/** Column types of the schema that the two databases spell differently. */
export interface SchemaTypes {
  /** A whole-number key the database hands out, reused once the highest row is gone. */
  rowId: string;
  /** A whole-number key the database hands out, never handed out twice. */
  autoId: string;
  /** Milliseconds since 1970 (past 32 bits). */
  time: string;
  /** Text that compares without regard to case (e-mail addresses). */
  caseless: string;
  /** What the schema needs before its first table. */
  prelude: string[];
}

/**
 * Every piece of SQL that SQLite and PostgreSQL spell differently, one named member per difference. Queries
 * outside this module are written in the SQL both share, and ask here for the rest.
 */
export interface SqlDialect {
  readonly name: DialectName;
  readonly types: SchemaTypes;
  /** `column` is one of `ids`. The list goes as one parameter, so a batch of any size is one statement text. */
  isIn(column: string, ids: readonly number[]): RawBuilder<boolean>;
  /** `column` equals `value`, a null equal to a null. */
  isSame(column: string, value: number | null): RawBuilder<boolean>;
  /** `column` holds `keyword` anywhere, letters compared without case, LIKE's own wildcards taken literally. */
  contains(column: string, keyword: string): RawBuilder<boolean>;
  /**
   * The keys of the rows of a text index (`product_search`: a key and the `body` of the row's texts, one per
   * line, in lower case) whose body holds `keyword` as `contains` finds it, as a subquery of one column `id`.
   */
  textIndexHolds(index: TextIndex, keyword: string): RawBuilder<{ id: number }>;
  /** Writes the rows of `order_search` of the orders `o` for which `which` holds (their lines written). */
  indexOrderTexts(which: RawBuilder<boolean>): RawBuilder<unknown>;
  /**
   * Whether a transaction's reads must lock the rows it goes on to write by (`FOR UPDATE`): PostgreSQL's do
   * not otherwise; SQLite's immediate transactions hold the whole database, and know no `FOR UPDATE`.
   */
  readonly locksRowsRead: boolean;
  /**
   * Makes the transaction `db` is in wait for any other that holds `key`, until it ends: PostgreSQL's
   * transactions take an advisory lock on it; SQLite's immediate transactions hold the whole database already.
   */
  holdKey(db: Kysely<unknown>, key: string): Promise<void>;
  /** Makes the keys the database hands out in `table` go on from the highest one written by hand. */
  keysFollow(db: Kysely<unknown>, table: string): Promise<void>;
  /** Empties the tables and starts their keys from 1 again, in the transaction `db` is in. */
  emptyTables(db: Kysely<unknown>, tables: readonly string[]): Promise<void>;
}

/** The tables that keep the texts a keyword search reads, one row per product (see `0004_text_search.ts`). */
export type TextIndex = 'product_search';

/** What parts the texts in a row of a text index. */
export const TEXT_INDEX_LINE_BREAK = '\n';

/** Characters a trigram index needs in a keyword before it can narrow the rows it looks at. */
const TRIGRAM = 3;

/**
 * Whether a text index narrows the rows it reads for `keyword` (3 characters or more), rather than reading
 * each row's texts; a query that would ask for the same rows twice asks once when it does not.
 */
export function textIndexNarrows(keyword: string): boolean {
  return [...keyword].length >= TRIGRAM;
}

/** A keyword as a LIKE pattern that matches it anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * A condition as the number 1 or 0, the same on both databases (PostgreSQL would answer a boolean where SQLite
 * answers a number).
 */
export function asFlag(condition: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`CASE WHEN ${condition} THEN 1 ELSE 0 END`;
}

/**
 * The texts of order `o` that a search of the customer's orders reads, one per line: its number, the name of
 * an inquiry's product, the names its lines were ordered under.
 */
function orderTexts(lineBreak: RawBuilder<unknown>, join: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`o.order_sn || ${lineBreak} || COALESCE(o.inquiry_product_name, '')
    || COALESCE((SELECT ${lineBreak} || ${join}(l.product_name, ${lineBreak}) FROM order_lines l WHERE l.order_id = o.id), '')`;
}

export const sqliteDialect: SqlDialect = {
  name: 'sqlite',
  types: {
    rowId: 'INTEGER PRIMARY KEY',
    autoId: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    time: 'INTEGER',
    caseless: 'TEXT COLLATE NOCASE',
    prelude: [],
  },
  // The list is bound as its JSON text (see the SQLite driver) and read back as rows.
  isIn: (column, ids) => sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${ids}))`,
  isSame: (column, value) => sql<boolean>`${sql.ref(column)} IS ${value}`,
  // SQLite's LIKE ignores the case of ASCII letters.
  contains: (column, keyword) => sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(keyword)} ESCAPE '\\'`,
  // The trigram index (FTS5) holds the texts with the letters A to Z in lower case: the keyword so too, as
  // one phrase, is found where LIKE finds it. It needs 3 characters; a shorter keyword is looked for with
  // LIKE in the index's own copy of the texts, one row per product.
  textIndexHolds: (index, keyword) => {
    if (!textIndexNarrows(keyword)) return sql`SELECT rowid AS id FROM ${sql.table(index)} WHERE body LIKE ${containsPattern(keyword)} ESCAPE '\\'`;
    const phrase = sql`'"' || replace(lower(${keyword}), '"', '""') || '"'`;
    return sql`SELECT rowid AS id FROM ${sql.table(index)} WHERE ${sql.table(index)} MATCH ${phrase}`;
  },
  indexOrderTexts: (which) =>
    sql`INSERT INTO order_search (order_id, body) SELECT o.id, lower(${orderTexts(sql`char(10)`, sql`group_concat`)}) FROM orders o WHERE ${which}`,
  locksRowsRead: false,
  holdKey: async () => {},
  // The next key is past the highest in the table already.
  keysFollow: async () => {},
  emptyTables: async (db, tables) => {
    // Parents and children go in any order: the keys are checked when the transaction commits.
    await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
    // A full-text table keeps its index in tables of its own, which it empties itself.
    const shadows = await sql<{ name: string }>`SELECT name FROM pragma_table_list WHERE type = 'shadow'`.execute(db);
    const own = new Set(shadows.rows.map((row) => row.name));
    for (const table of tables) if (!own.has(table)) await sql`DELETE FROM ${sql.table(table)}`.execute(db);
    const sequences = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(db);
    if (sequences.rows[0].n > 0) await sql`DELETE FROM sqlite_sequence`.execute(db);
  },
};

export const postgresDialect: SqlDialect = {
  name: 'postgres',
  types: {
    rowId: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    autoId: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    time: 'BIGINT',
    // citext compares as lower(), for unique keys and conflicts too.
    caseless: 'CITEXT',
    prelude: ['CREATE EXTENSION IF NOT EXISTS citext'],
  },
  isIn: (column, ids) => sql<boolean>`${sql.ref(column)} = ANY(CAST(${ids} AS INTEGER[]))`,
  isSame: (column, value) => sql<boolean>`${sql.ref(column)} IS NOT DISTINCT FROM ${value}`,
  contains: (column, keyword) => sql<boolean>`${sql.ref(column)} ILIKE ${containsPattern(keyword)} ESCAPE '\\'`,
  // The index holds the texts in lower case: on a UTF-8 database, ILIKE is LIKE of both sides in lower case.
  // pg_trgm's GIN index answers LIKE itself (a keyword of fewer than 3 characters by reading all of it).
  textIndexHolds: (index, keyword) => {
    return sql`SELECT product_id AS id FROM ${sql.table(index)} WHERE body LIKE lower(${containsPattern(keyword)}) ESCAPE '\\'`;
  },
  indexOrderTexts: (which) =>
    sql`INSERT INTO order_search (order_id, body) SELECT o.id, lower(${orderTexts(sql`E'\\n'`, sql`string_agg`)}) FROM orders o WHERE ${which}`,
  locksRowsRead: true,
  holdKey: async (db, key) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(db);
  },
  keysFollow: async (db, table) => {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  },
  emptyTables: async (db, tables) => {
    if (tables.length === 0) return;
    await sql`TRUNCATE ${sql.join(tables.map((table) => sql.table(table)))} RESTART IDENTITY CASCADE`.execute(db);
  },
};

const INT8 = 20;
const NUMERIC = 1700;

/**
 * PostgreSQL's counts and sums (and BIGINT times) arrive as text from `pg`; here they are numbers, as SQLite
 * answers them. Every value of the shop is a whole number far below 2^53.
 */
export const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};
