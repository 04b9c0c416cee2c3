import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, type SpawnedServer } from './spawned_server';

export type LoggedServer = SpawnedServer;

/**
 * Starts a second reference server, on a free port and a fresh database, logging every request at the most
 * detailed level, so that a journey can read the whole log an operator would see.
 */
export async function startLoggedServer(): Promise<LoggedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-logged-'));
  const server = await spawnServer({ dataDir, env: { LOG_LEVEL: 'trace' } }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...server,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
