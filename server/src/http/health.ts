import fs from 'node:fs';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ShopDatabase } from '../data/database.js';
import { pendingMigrations } from '../data/migrate.js';

/** How long the database may take to answer a readiness probe. */
export const READY_TIMEOUT_MS = 2000;

export type CheckName = 'database' | 'data_folder' | 'migrations';

export interface Readiness {
  ready: boolean;
  /** "ok", or what went wrong, for each check. */
  checks: Record<CheckName, string>;
}

export interface ReadinessSources {
  database: ShopDatabase;
  /** Folders the server writes to (the data folder, uploads). */
  folders: readonly string[];
  now: () => number;
  timeoutMs?: number;
  /** Where the whole error of a failed check goes; the answer names only its kind. */
  log?: FastifyBaseLogger;
}

class TimedOut extends Error {}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The kind of an error, fit for an answer anyone may read: its code, never its message (which may name hosts). */
function kindOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(code) ? code : 'error';
}

/**
 * Whether the server can serve: the database answers a `select 1` within the time-out, the folders it
 * writes to are writable (and so, on SQLite, is the database file), and every migration has run.
 */
export async function readiness({ database, folders, now, timeoutMs = READY_TIMEOUT_MS, log }: ReadinessSources): Promise<Readiness> {
  const run = async (name: CheckName, check: () => Promise<string | null>): Promise<[CheckName, string]> => {
    try {
      return [name, (await within(timeoutMs, check())) ?? 'ok'];
    } catch (error) {
      if (error instanceof TimedOut) return [name, `no answer within ${timeoutMs} ms`];
      log?.warn({ err: error, check: name }, 'readiness check failed');
      return [name, `failed (${kindOf(error)})`];
    }
  };
  const writable = [...folders, ...(database.file ? [database.file] : [])];
  const results = await Promise.all([
    run('database', async () => {
      await sql`select 1`.execute(database.db);
      return null;
    }),
    run('data_folder', async () => {
      for (const place of writable) {
        try {
          await fs.promises.access(place, fs.constants.W_OK);
        } catch (error) {
          return `${place} is not writable (${kindOf(error)})`;
        }
      }
      return null;
    }),
    run('migrations', async () => {
      const pending = await pendingMigrations(database, now);
      return pending.length === 0 ? null : `not run: ${pending.join(', ')}`;
    }),
  ]);
  const checks = Object.fromEntries(results) as Record<CheckName, string>;
  return { ready: results.every(([, state]) => state === 'ok'), checks };
}

/**
 * `/healthz`: the process answers (nothing else is looked at, so it is cheap enough for a tight liveness
 * probe). `/readyz`: the server can serve (see `readiness`), 200, or 503 with the reason. Probes that come
 * while a check runs share its answer, so a flood of them runs one check at a time.
 */
export function registerHealthRoutes(app: FastifyInstance, sources: Omit<ReadinessSources, 'log'>): void {
  app.get('/healthz', async () => ({ ok: true }));

  let running: Promise<Readiness> | null = null;
  app.get('/readyz', async (request, reply) => {
    running ??= readiness({ ...sources, log: request.log }).finally(() => {
      running = null;
    });
    const { ready, checks } = await running;
    if (ready) return { ready, checks };
    const reason = Object.entries(checks)
      .filter(([, state]) => state !== 'ok')
      .map(([name, state]) => `${name}: ${state}`)
      .join('; ');
    return reply.code(503).send({ ready, reason, checks });
  });
}
