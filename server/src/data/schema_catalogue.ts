import { sql, type Kysely } from 'kysely';
import type { DialectName } from './dialect.js';

/** What runs the catalogue's queries: a database of any tables, or a transaction of one. */
export type Runs = Pick<Kysely<unknown>, 'getExecutor'>;

/** A column that rows are written with: not one the database computes itself. */
export interface WrittenColumn {
  name: string;
  /** Its values are handed out by the database (an identity column, an AUTOINCREMENT key). */
  handedOut: boolean;
}

/**
 * What a database's own catalogue says of its tables, read the way each database keeps it: which tables hold
 * data of their own, their columns, the tables they refer to, and the keys they hand out.
 */
export interface SchemaCatalogue {
  /**
   * The tables that hold data of their own, by name. Left out: views; what the database derives from other
   * tables (SQLite's virtual tables, such as a full-text index, and the shadow tables behind them);
   * the migrator's own tables; SQLite's internal ones.
   */
  dataTables(db: Runs): Promise<string[]>;
  /** The table's columns in their order, less the generated ones (computed from the others). */
  columns(db: Runs, table: string): Promise<WrittenColumn[]>;
  /** The tables that the table's foreign keys refer to (itself included, if it refers to itself). */
  parents(db: Runs, table: string): Promise<string[]>;
  /** The highest key the table has ever handed out in `column` (rows since deleted included), or 0. */
  lastKey(db: Runs, table: string, column: string): Promise<number>;
  /** Makes the table's next handed-out key in `column` follow both its highest and `atLeast`. */
  keysFollow(db: Runs, table: string, column: string, atLeast: number): Promise<void>;
}

/** The tables Kysely's migrator keeps its record and its lock in. */
const MIGRATOR_TABLES = /^kysely_migration/;

const sqliteCatalogue: SchemaCatalogue = {
  dataTables: async (db) => {
    // `type` tells an ordinary table from a view, a virtual table and a virtual table's shadow table.
    const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`.execute(db);
    return rows.map((row) => row.name).filter((name) => !MIGRATOR_TABLES.test(name));
  },
  columns: async (db, table) => {
    // `hidden`: 0 an ordinary column, 2 and 3 generated ones.
    const { rows } = await sql<{ name: string; pk: number; type: string; hidden: number }>`SELECT name, pk, type, hidden FROM pragma_table_xinfo(${table}) ORDER BY cid`.execute(db);
    const ordinary = rows.filter((row) => row.hidden === 0);
    const keys = ordinary.filter((row) => row.pk > 0);
    // A lone INTEGER PRIMARY KEY is the row id, which SQLite hands out.
    const rowId = keys.length === 1 && keys[0].type.toUpperCase() === 'INTEGER' ? keys[0].name : null;
    return ordinary.map((row) => ({ name: row.name, handedOut: row.name === rowId }));
  },
  parents: async (db, table) => {
    const { rows } = await sql<{ parent: string }>`SELECT DISTINCT "table" AS parent FROM pragma_foreign_key_list(${table})`.execute(db);
    return rows.map((row) => row.parent);
  },
  lastKey: async (db, table, column) => {
    const highest = await sql<{ n: number | null }>`SELECT MAX(${sql.ref(column)}) AS n FROM ${sql.table(table)}`.execute(db);
    const sequences = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(db);
    let counted = 0;
    if (sequences.rows[0].n > 0) {
      const { rows } = await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = ${table}`.execute(db);
      counted = rows[0]?.seq ?? 0;
    }
    return Math.max(highest.rows[0].n ?? 0, counted);
  },
  keysFollow: async (db, table, _column, atLeast) => {
    // A key written by hand already moves the counter of an AUTOINCREMENT table past it; a plain row id
    // needs no counter (the next is past the highest in the table).
    const sequences = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(db);
    if (sequences.rows[0].n === 0) return;
    await sql`UPDATE sqlite_sequence SET seq = MAX(seq, ${atLeast}) WHERE name = ${table}`.execute(db);
  },
};

const postgresCatalogue: SchemaCatalogue = {
  dataTables: async (db) => {
    // Ordinary and partitioned tables of the schema in use (not a partition of one: its rows are the parent's).
    const { rows } = await sql<{ name: string }>`
      SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p') AND NOT c.relispartition ORDER BY c.relname`.execute(db);
    return rows.map((row) => row.name).filter((name) => !MIGRATOR_TABLES.test(name));
  },
  columns: async (db, table) => {
    const { rows } = await sql<{ name: string; handed_out: boolean }>`
      SELECT column_name AS name, (is_identity = 'YES' OR column_default LIKE 'nextval(%') AS handed_out
      FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ${table} AND is_generated = 'NEVER'
      ORDER BY ordinal_position`.execute(db);
    return rows.map((row) => ({ name: row.name, handedOut: row.handed_out }));
  },
  parents: async (db, table) => {
    const { rows } = await sql<{ parent: string }>`
      SELECT DISTINCT p.relname AS parent FROM pg_constraint k
      JOIN pg_class c ON c.oid = k.conrelid JOIN pg_namespace n ON n.oid = c.relnamespace
      JOIN pg_class p ON p.oid = k.confrelid
      WHERE k.contype = 'f' AND n.nspname = current_schema() AND c.relname = ${table}`.execute(db);
    return rows.map((row) => row.parent);
  },
  lastKey: async (db, table, column) => {
    const { rows } = await sql<{ n: number }>`
      SELECT GREATEST(COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0),
        COALESCE(pg_sequence_last_value(CAST(pg_get_serial_sequence(${table}, ${column}) AS regclass)), 0)) AS n`.execute(db);
    return Number(rows[0].n);
  },
  keysFollow: async (db, table, column, atLeast) => {
    await sql`
      SELECT setval(pg_get_serial_sequence(${table}, ${column}),
        GREATEST(COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0), ${atLeast}) + 1, false)`.execute(db);
  },
};

export function schemaCatalogue(dialect: DialectName): SchemaCatalogue {
  return dialect === 'sqlite' ? sqliteCatalogue : postgresCatalogue;
}

/**
 * The tables in an order in which every table comes after the tables it refers to, so that rows written in
 * that order never refer to a row not yet written. A table that refers to itself stays in its place; tables
 * that refer to one another in a ring cannot be ordered, and are refused.
 */
export function parentsFirst(tables: readonly string[], parentsOf: ReadonlyMap<string, readonly string[]>): string[] {
  const ordered: string[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const visit = (table: string) => {
    if (placed.has(table)) return;
    if (visiting.has(table)) throw new Error(`the tables ${[...visiting].join(', ')} refer to one another in a ring, and cannot be copied in order`);
    visiting.add(table);
    for (const parent of parentsOf.get(table) ?? []) if (parent !== table && tables.includes(parent)) visit(parent);
    visiting.delete(table);
    placed.add(table);
    ordered.push(table);
  };
  for (const table of tables) visit(table);
  return ordered;
}
