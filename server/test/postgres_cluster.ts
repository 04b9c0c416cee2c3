import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder of PostgreSQL's programs (initdb, pg_ctl), the newest installed, or null. */
export function postgresPrograms(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : path.join(root, versions[0], 'bin');
}

/** The ports a throwaway cluster may take (TEST_POSTGRES_PORTS="first-last"). */
function portRange(): [number, number] {
  const match = /^(\d+)-(\d+)$/.exec(process.env.TEST_POSTGRES_PORTS ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [55400, 55409];
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export interface Cluster {
  /** A URL of the cluster's maintenance database, as its superuser. */
  url: string;
  stop(): void;
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free loopback port of the range, with no
 * password (trust on loopback): made for tests and benchmarks, and gone once stopped. Run as the `postgres`
 * user when started by root (PostgreSQL refuses to run as root).
 */
export async function startCluster(bin: string): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-pg-'));
  const run = (program: string, args: string[]) => {
    const command = asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
    return execFileSync(command[0] as string, command[1] as string[], { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'shop', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const [first, last] = portRange();
  for (let port = first; port <= last; port++) {
    if (!(await isFree(port))) continue;
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    const started = spawnSync(asRoot ? 'runuser' : path.join(bin, 'pg_ctl'), [
      ...(asRoot ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl')] : []),
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
    if (started.status !== 0) continue;
    return {
      url: `postgres://shop@127.0.0.1:${port}/postgres`,
      stop: () => {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  }
  fs.rmSync(dir, { recursive: true, force: true });
  throw new Error(`no free port for PostgreSQL from ${first} to ${last}`);
}
