import type { Statement } from 'better-sqlite3';
import type { Db } from './schema.js';

/**
 * Prepared statements kept for the life of the database handle. Fixed statements are prepared when a
 * repository is made; statements built from a set of optional filters are prepared the first time each
 * shape is seen and kept by their text.
 */
export class Statements {
  private readonly cache = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  get(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** A list of ids as one parameter, read in SQL with `json_each(?)`, so a batch is one query of any size. */
export function idList(ids: Iterable<number>): string {
  return JSON.stringify([...ids]);
}
