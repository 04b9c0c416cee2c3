import type { Kysely } from 'kysely';
import type { ShopDatabase } from './database.js';
import { migrateAndPrepare } from './migrate.js';
import { parentsFirst, schemaCatalogue } from './schema_catalogue.js';

/** Tables by name, rows as the database hands them: what a copy that knows no table in advance reads. */
type AnyTables = Record<string, Record<string, unknown>>;

/** A copy that would lose or overwrite data, refused before anything was written. */
export class CopyRefused extends Error {}

/** The target holds a shop already (rows in `tables`). */
export class TargetNotEmpty extends CopyRefused {
  constructor(readonly tables: string[]) {
    super(`the target database holds a shop already (rows in ${tables.join(', ')})`);
  }
}

export interface TableCopied {
  table: string;
  rows: number;
}

export interface CopyOptions {
  /** Empty a target that holds a shop already (in the copy's transaction), instead of refusing it. */
  replace?: boolean;
  /** The clock the migrations run with. */
  now?: () => number;
  /** Rows written per statement, at most; fewer for a wide table (a statement takes at most 65,535 values). */
  batchRows?: number;
  /** Told of each table once its rows are written. */
  onTable?: (copied: TableCopied) => void;
}

const MAX_VALUES = 30_000;

/**
 * Copies every row of the shop in `source` into `target`, both brought to the latest migration first (on
 * SQLite, with its copy from before the migration, as a server start makes it).
 *
 * Which tables: the tables the source's own catalogue lists as holding data of their own (see
 * `SchemaCatalogue.dataTables`): what a database derives from other tables (SQLite's full-text tables and
 * their shadow tables, generated columns) is not copied, and the target builds its own from the rows copied
 * (its triggers and indexes). Every such table and column must exist on the target, or the copy is refused
 * before it writes: it would lose them. A table only the target has is left to it (emptied, with `replace`).
 *
 * Tables are written parents first (by the target's foreign keys), in batches read one row at a time from
 * the source, all in one transaction on the target: all of it or nothing. The source is read in one
 * transaction of its own, so the copy is of one moment. Keys the target hands out go on past the copied
 * ones, and past any the source had handed out and since deleted.
 *
 * The source's rows are read as a stream, one at a time, which the SQLite driver gives; a PostgreSQL source
 * would need a cursor (`pg-cursor`) in its dialect.
 */
export async function copyShop(source: ShopDatabase, target: ShopDatabase, options: CopyOptions = {}): Promise<TableCopied[]> {
  const now = options.now ?? Date.now;
  const from = schemaCatalogue(source.dialect.name);
  const to = schemaCatalogue(target.dialect.name);
  const targetDb = target.db as unknown as Kysely<AnyTables>;
  const sourceDb = source.db as unknown as Kysely<AnyTables>;

  if (!options.replace) {
    const held = await tablesWithRows(targetDb, await to.dataTables(targetDb));
    if (held.length > 0) throw new TargetNotEmpty(held);
  }
  await migrateAndPrepare(source, now, async () => {});
  await migrateAndPrepare(target, now, async () => {});

  const tables = await from.dataTables(sourceDb);
  const targetTables = await to.dataTables(targetDb);
  const missing = tables.filter((table) => !targetTables.includes(table));
  if (missing.length > 0) throw new CopyRefused(`the target database has no table ${missing.join(', ')} after its migrations, so their rows would be lost`);
  const plans = new Map<string, { columns: string[]; keys: string[] }>();
  const parents = new Map<string, string[]>();
  for (const table of tables) {
    const columns = (await from.columns(sourceDb, table)).map((column) => column.name);
    const targetColumns = await to.columns(targetDb, table);
    const lacking = columns.filter((name) => !targetColumns.some((column) => column.name === name));
    if (lacking.length > 0) throw new CopyRefused(`the target's table ${table} has no column ${lacking.join(', ')}, so their values would be lost`);
    const keys = targetColumns.filter((column) => column.handedOut && columns.includes(column.name)).map((column) => column.name);
    plans.set(table, { columns, keys });
    parents.set(table, await to.parents(targetDb, table));
  }
  const order = parentsFirst(tables, parents);

  const copied: TableCopied[] = [];
  await sourceDb.transaction().execute((read) =>
    targetDb.transaction().execute(async (write) => {
      if (options.replace) await target.dialect.emptyTables(write as unknown as Kysely<unknown>, targetTables);
      for (const table of order) {
        const { columns, keys } = plans.get(table)!;
        const perBatch = Math.max(1, Math.min(options.batchRows ?? 1000, Math.floor(MAX_VALUES / columns.length)));
        let rows = 0;
        try {
          let batch: Record<string, unknown>[] = [];
          for await (const row of read.selectFrom(table).select(columns).stream(perBatch)) {
            batch.push(row);
            if (batch.length === perBatch) {
              await write.insertInto(table).values(batch).execute();
              rows += batch.length;
              batch = [];
            }
          }
          if (batch.length > 0) await write.insertInto(table).values(batch).execute();
          rows += batch.length;
          for (const key of keys) await to.keysFollow(write, table, key, await from.lastKey(read, table, key));
        } catch (error) {
          throw new Error(`copying the table ${table} failed after ${rows} rows: ${(error as Error).message}`, { cause: error });
        }
        copied.push({ table, rows });
        options.onTable?.({ table, rows });
      }
    }),
  );
  return copied;
}

/** Those of `tables` that hold a row. */
async function tablesWithRows(db: Kysely<AnyTables>, tables: readonly string[]): Promise<string[]> {
  const held: string[] = [];
  for (const table of tables) {
    if ((await db.selectFrom(table).select((eb) => eb.lit(1).as('one')).limit(1).execute()).length > 0) held.push(table);
  }
  return held;
}
