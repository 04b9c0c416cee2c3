import { sql, type Migration } from 'kysely';
import type { MigrationContext } from './index.js';

/**
 * What instances on one database must share and kept in memory before: the open captchas, the RSA key of the
 * credential envelope, and the rate limits' counts. `{autoId}` and `{time}` stand for the column types of the
 * database at hand (see `SchemaTypes`).
 */
const TABLES = [
  // A captcha waiting for its answer; its key hands out the order of making, so that the oldest go first.
  `CREATE TABLE IF NOT EXISTS captchas (
    id {autoId},
    cache_key TEXT NOT NULL UNIQUE,
    answer TEXT NOT NULL,
    expires_at {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS captchas_expiry ON captchas(expires_at)`,
  // The one private key (PEM) that every instance opens envelopes with.
  `CREATE TABLE IF NOT EXISTS credential_keys (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    private_pem TEXT NOT NULL,
    created_at {time} NOT NULL
  )`,
  // Requests counted per limited route and client address, in a window that starts at the first of them.
  `CREATE TABLE IF NOT EXISTS rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_end {time} NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rate_limits_window ON rate_limits(window_end)`,
];

export function sharedState({ dialect }: MigrationContext): Migration {
  const types: Record<string, string> = { autoId: dialect.types.autoId, time: dialect.types.time };
  return {
    async up(db) {
      for (const statement of TABLES) await sql.raw(statement.replace(/\{(\w+)\}/g, (_, name: string) => types[name])).execute(db);
    },
  };
}
