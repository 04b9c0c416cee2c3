/*
 * Checks what a running server answers to liveness and readiness probes, and what `readiness`
 * reports when called directly. The HTTP groups send GETs of /healthz and /readyz through `probe`
 * and compare status, body and cache header together. Tests that break a shared server put back
 * what they took away in a `finally`, since the next test expects the other checks to be ok. The
 * last group hands `readiness` a database that is closed, refuses or stays silent, and reads the
 * verdict per check.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/data/database.js';
import { readiness } from '../src/http/health.js';
import { startServer, type TestServer } from './helpers.js';

const OK = { database: 'ok', data_folder: 'ok', migrations: 'ok' };

async function probe(server: TestServer, url: string, host = new URL(server.url).host) {
  const response = await server.app.inject({ method: 'GET', url, headers: { host } });
  return { http: response.statusCode, body: response.json() as unknown, cache: response.headers['cache-control'] };
}

describe('health and readiness probes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ publicOrigin: 'https://shop.example.com' });
  });
  afterAll(() => server.close());

  // Only the first host matches the `publicOrigin` set above; the other two show that a probe may
  // name the server by an address or a local name.
  it.each(['shop.example.com', '10.0.0.7:8080', 'localhost'])('answer a probe sent to %s, and are never kept', async (host) => {
    expect(await probe(server, '/healthz', host)).toEqual({ http: 200, body: { ok: true }, cache: 'no-store' });
    expect(await probe(server, '/readyz', host)).toEqual({ http: 200, body: { ready: true, checks: OK }, cache: 'no-store' });
  });

  it('are not rate-limited', async () => {
    // The limit is fixed when a server starts, hence one of its own: at 2 a minute, ten counted
    // probes could not all answer 200.
    const limited = await startServer({ rateLimitPerMinute: 2 });
    try {
      const answers = await Promise.all(Array.from({ length: 10 }, () => probe(limited, '/readyz')));
      expect(answers.map((answer) => answer.http)).toEqual(Array(10).fill(200));
    } finally {
      await limited.close();
    }
  });
});

describe('a server that cannot serve', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('is not ready while a migration has not run, and says which', async () => {
    const { db } = server.database();
    // Only the record of the migration goes; the schema stays as it is, so putting the row back is
    // enough to be ready again without a restart.
    await sql`DELETE FROM kysely_migration WHERE name = '0002_lookup_indexes'`.execute(db);
    try {
      expect(await probe(server, '/readyz')).toEqual({
        http: 503,
        body: { ready: false, reason: 'migrations: not run: 0002_lookup_indexes', checks: { ...OK, migrations: 'not run: 0002_lookup_indexes' } },
        cache: 'no-store',
      });
      // The process itself still answers.
      expect((await probe(server, '/healthz')).http).toBe(200);
    } finally {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('0002_lookup_indexes', ${new Date().toISOString()})`.execute(db);
    }
    expect((await probe(server, '/readyz')).http).toBe(200);
  });

  it('is not ready when a folder it writes to has gone', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    fs.rmSync(uploads, { recursive: true });
    try {
      const { http, body } = await probe(server, '/readyz');
      expect(http).toBe(503);
      // `reason` is the failing check's name, a colon and that check's own text.
      expect(body).toEqual({ ready: false, reason: `data_folder: ${uploads} is not writable (ENOENT)`, checks: { ...OK, data_folder: `${uploads} is not writable (ENOENT)` } });
    } finally {
      fs.mkdirSync(uploads);
    }
  });
});

describe('the readiness of a database', () => {
  // With no folders to look at, `data_folder` stays ok and only the database decides the result.
  const sources = (database: ReturnType<typeof openDatabase>, timeoutMs = 2000) => ({ database, folders: [], now: Date.now, timeoutMs });

  it('fails for a database that has been closed', async () => {
    const server = await startServer();
    try {
      // The test's own connection to the server's database, used and then closed.
      const database = server.database();
      await sql`select 1`.execute(database.db);
      await database.close();
      const { ready, checks } = await readiness(sources(database));
      expect(ready).toBe(false);
      // Only the start is matched, because the run may be on SQLite or PostgreSQL.
      expect(checks.database).toMatch(/^failed \(/);
    } finally {
      // This closes `database` a second time, as the helper keeps the object it handed out.
      await server.close();
    }
  });

  it('fails at once for a database server that refuses the connection', async () => {
    // Listening on port 0 yields a free port; once the listener has closed, a connection there is
    // refused. The port has to be read before closing.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const database = openDatabase({ url: `postgres://shop@127.0.0.1:${port}/shop` });
    try {
      const { ready, checks } = await readiness(sources(database));
      expect(ready).toBe(false);
      expect(checks.database).toBe('failed (ECONNREFUSED)');
    } finally {
      await database.close();
    }
  });

  it('gives up on a database server that never answers, within its time-out', async () => {
    const held = new Set<net.Socket>();
    // Accepts connections but never writes a byte, so the PostgreSQL handshake cannot finish. The
    // sockets are kept to be destroyed at the end, since a closing server waits for open ones.
    const silent = net.createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const database = openDatabase({ url: `postgres://shop@127.0.0.1:${port}/shop` });
    try {
      const started = Date.now();
      const { ready, checks } = await readiness(sources(database, 300));
      expect(Date.now() - started).toBeLessThan(2000);
      expect(ready).toBe(false);
      // Migrations are read from the same silent database, so both checks run into the 300 ms
      // limit.
      expect(checks).toEqual({ database: 'no answer within 300 ms', data_folder: 'ok', migrations: 'no answer within 300 ms' });
    } finally {
      for (const socket of held) socket.destroy();
      silent.close();
      await database.close().catch(() => {});
    }
  });
});
