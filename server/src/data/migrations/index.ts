import type { Migration, MigrationProvider } from 'kysely';
import type { SqlDialect } from '../dialect.js';
import { schemaMigration } from './0001_schema.js';
import { lookupIndexes } from './0002_lookup_indexes.js';
import { sharedState } from './0003_shared_state.js';
import { textSearchMigration } from './0004_text_search.js';

/** What a migration may need besides the database: its dialect and the server's clock. */
export interface MigrationContext {
  dialect: SqlDialect;
  now: () => number;
}

/**
 * The numbered migrations, in order. They are imported here by name (not looked up in a folder), so that
 * tsx and a bundler find them alike. A new one is a file `NNNN_what.ts` beside this one, added below.
 */
export function shopMigrations(context: MigrationContext): MigrationProvider {
  const migrations: Record<string, Migration> = {
    '0001_schema': schemaMigration(context),
    '0002_lookup_indexes': lookupIndexes,
    '0003_shared_state': sharedState(context),
    '0004_text_search': textSearchMigration(context),
  };
  return { getMigrations: async () => migrations };
}
