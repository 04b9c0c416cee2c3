import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresPrograms, startCluster, type Cluster } from '../../server/test/postgres_cluster';

const repository = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The operators' configuration, which the shop behind nginx runs as it is but for its ports. */
export const nginxConfigFile = path.join(repository, 'deploy', 'nginx.conf');

/** The addresses `deploy/nginx.conf` names: nginx's own, then the instances'. */
const CONFIGURED = { listen: '127.0.0.1:8080', upstreams: ['127.0.0.1:8081', '127.0.0.1:8082'] };

/** The nginx program on the PATH or in /usr/sbin, or null. */
export function nginxProgram(): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin']) {
    const candidate = path.join(dir, 'nginx');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Why the shop cannot be run behind nginx on this machine (a program missing), or null when it can. */
export function missingForNginxStack(): string | null {
  const missing = [postgresPrograms() ? null : "PostgreSQL's programs (Debian's postgresql)", nginxProgram() ? null : "nginx (Debian's nginx)"].filter(
    (name) => name !== null,
  );
  return missing.length === 0 ? null : `no ${missing.join(' and no ')} on this machine`;
}

/**
 * `deploy/nginx.conf` with nginx listening on `listen` and one upstream `server` line per port of `upstreams`
 * (in place of the file's two). Throws when the file no longer names the addresses it is filled at, so that a
 * change to it cannot leave the journeys running some other configuration.
 */
export function fillNginxConfig(template: string, listen: number, upstreams: number[]): string {
  const lines = template.split('\n');
  const serverLines = lines.filter((line) => CONFIGURED.upstreams.some((address) => line.trim().startsWith(`server ${address} `)));
  if (serverLines.length !== CONFIGURED.upstreams.length || !template.includes(`listen ${CONFIGURED.listen};`)) {
    throw new Error(`${nginxConfigFile} no longer listens on ${CONFIGURED.listen} with upstream servers ${CONFIGURED.upstreams.join(' and ')}`);
  }
  const first = lines.indexOf(serverLines[0]);
  const filled = upstreams.map((port) => serverLines[0].replace(CONFIGURED.upstreams[0], `127.0.0.1:${port}`));
  const kept = lines.filter((line) => !serverLines.includes(line));
  kept.splice(first, 0, ...filled);
  return kept.join('\n').replace(`listen ${CONFIGURED.listen};`, `listen 127.0.0.1:${listen};`);
}

/** A line of nginx's access log: the request and the instances that took it (two when the first failed). */
export interface ProxiedRequest {
  method: string;
  path: string;
  status: number;
  /** The instances' ports, in the order nginx tried them. */
  upstreams: number[];
}

export function parseAccessLog(text: string): ProxiedRequest[] {
  const requests: ProxiedRequest[] = [];
  for (const line of text.split('\n')) {
    const match = /"(\S+) (\S+) [^"]*" (\d{3}) \d+ upstream=(.*) upstream_status=/.exec(line);
    if (!match) continue;
    const upstreams = [...match[4].matchAll(/:(\d+)/g)].map((port) => Number(port[1]));
    requests.push({ method: match[1], path: match[2], status: Number(match[3]), upstreams });
  }
  return requests;
}

/** Processes still running when this process ends any other way than through `stop`. */
const leftRunning = new Set<() => void>();
process.once('exit', () => {
  for (const end of leftRunning) end();
});

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Resolves once `child` has written `text` (to either stream); rejects when it ends first or takes too long. */
function waitForOutput(child: ChildProcess, text: RegExp | string, name: string, timeoutMs = 60_000): Promise<() => string> {
  let output = '';
  const read = (chunk: Buffer) => (output += chunk.toString('utf8'));
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start in ${timeoutMs / 1000} s:\n${output}`)), timeoutMs);
    const check = () => {
      if (typeof text === 'string' ? output.includes(text) : text.test(output)) {
        clearTimeout(timer);
        resolve(() => output);
      }
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (${signal ?? code}):\n${output}`));
    });
  });
}

export interface Instance {
  port: number;
  url: string;
  /** False once the instance has ended. */
  running(): boolean;
  /** What the instance has written so far. */
  log(): string;
  /** Ends the instance at once, as a crash would (SIGKILL), and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it as an operator does (SIGTERM), and waits until it is gone. */
  stop(): Promise<void>;
}

export interface InstanceSettings {
  port: number;
  databaseUrl: string;
  mediaDir: string;
  publicOrigin: string;
  /** More settings of the server's (`DEV_ENDPOINTS`, `CLIENT_DIR`, ...). */
  env?: Record<string, string>;
}

/** One server instance on the shared database and media folder, with a data folder of its own. */
export async function startInstance(settings: InstanceSettings): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavimo-instance-${settings.port}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repository, 'server', 'src', 'main.ts')], {
    cwd: repository,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(settings.port),
      HOST: '127.0.0.1',
      DATABASE_URL: settings.databaseUrl,
      DATA_DIR: dataDir,
      MEDIA_DIR: settings.mediaDir,
      PUBLIC_ORIGIN: settings.publicOrigin,
      TRUST_PROXY: '1',
      LOG_LEVEL: 'warn',
      ...settings.env,
    },
  });
  const end = () => {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  leftRunning.add(end);
  let log: () => string;
  try {
    log = await waitForOutput(child, 'running at', `the instance on port ${settings.port}`);
  } catch (error) {
    leftRunning.delete(end);
    end();
    throw error;
  }
  const finish = async (signal: NodeJS.Signals) => {
    child.kill(signal);
    await exited(child);
    leftRunning.delete(end);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    port: settings.port,
    url: `http://127.0.0.1:${settings.port}`,
    running: () => child.exitCode === null && child.signalCode === null,
    log: () => log(),
    kill: () => finish('SIGKILL'),
    stop: () => finish('SIGTERM'),
  };
}

export interface Nginx {
  url: string;
  /** The requests nginx has logged so far. */
  requests(): ProxiedRequest[];
  stop(): Promise<void>;
}

/** nginx in front of `upstreams`, from a folder of its own, run as the user running this (`daemon off`). */
export async function startNginx(listen: number, upstreams: number[]): Promise<Nginx> {
  const program = nginxProgram();
  if (!program) throw new Error('no nginx on this machine');
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-nginx-'));
  // Run by root, nginx's workers take another user, which must reach the folder.
  fs.chmodSync(prefix, 0o755);
  for (const dir of ['logs', 'temp']) fs.mkdirSync(path.join(prefix, dir));
  const config = path.join(prefix, 'nginx.conf');
  fs.writeFileSync(config, fillNginxConfig(fs.readFileSync(nginxConfigFile, 'utf8'), listen, upstreams));
  const checked = spawnSync(program, ['-t', '-q', '-p', `${prefix}/`, '-e', 'logs/error.log', '-c', config], { encoding: 'utf8' });
  if (checked.status !== 0) {
    fs.rmSync(prefix, { recursive: true, force: true });
    throw new Error(`nginx refused its configuration: ${checked.stderr}`);
  }
  const child = spawn(program, ['-p', `${prefix}/`, '-e', 'logs/error.log', '-c', config, '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const end = () => {
    // SIGTERM, never SIGKILL: the workers of a master killed outright live on, holding the port.
    child.kill('SIGTERM');
    fs.rmSync(prefix, { recursive: true, force: true });
  };
  leftRunning.add(end);
  const url = `http://127.0.0.1:${listen}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const up = await fetch(`${url}/healthz`).then(
      (response) => response.status < 500,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      end();
      leftRunning.delete(end);
      const log = fs.existsSync(path.join(prefix, 'logs', 'error.log')) ? fs.readFileSync(path.join(prefix, 'logs', 'error.log'), 'utf8') : '';
      throw new Error(`nginx did not start on port ${listen}: ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    requests: () => parseAccessLog(fs.readFileSync(path.join(prefix, 'logs', 'access.log'), 'utf8')),
    stop: async () => {
      // SIGQUIT: nginx finishes the requests it has, then ends.
      child.kill('SIGQUIT');
      await exited(child);
      leftRunning.delete(end);
      fs.rmSync(prefix, { recursive: true, force: true });
    },
  };
}

export interface ShopBehindNginx {
  /** nginx's origin: the shop's public origin. */
  url: string;
  databaseUrl: string;
  nginx: Nginx;
  /** The instances, in the order of their ports. */
  instances: Instance[];
  /** Starts again, on its port, every instance that has ended. */
  revive(): Promise<void>;
  stop(): Promise<void>;
}

export interface StackSettings {
  /** nginx's port, then one for each instance. */
  ports: number[];
  /** More settings for every instance. */
  env?: Record<string, string>;
}

/** Runs `sql` with PostgreSQL's psql on the database of `url`; gives what it printed, unaligned and bare. */
export function psql(url: string, sql: string): string {
  const bin = postgresPrograms();
  if (!bin) throw new Error("no PostgreSQL's programs on this machine");
  return execFileSync(path.join(bin, 'psql'), ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', sql], { encoding: 'utf8' });
}

/** A fresh database `shop` on the cluster, and its URL. */
function createDatabase(cluster: Cluster): string {
  psql(cluster.url, 'CREATE DATABASE shop');
  const url = new URL(cluster.url);
  url.pathname = '/shop';
  return url.toString();
}

/**
 * A throwaway PostgreSQL cluster with one database, `ports.length - 1` server instances on it sharing one media
 * folder, and nginx on `ports[0]` in front of them. The instances start together, as an operator's would.
 * Everything stops with `stop`, or when this process ends.
 */
export async function startShopBehindNginx(settings: StackSettings): Promise<ShopBehindNginx> {
  const bin = postgresPrograms();
  if (!bin) throw new Error("no PostgreSQL's programs on this machine");
  const [listen, ...upstreams] = settings.ports;
  const cluster = await startCluster(bin);
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-media-'));
  const clusterEnd = () => {
    cluster.stop();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  };
  leftRunning.add(clusterEnd);
  const instances: Instance[] = [];
  let nginx: Nginx | null = null;
  const stop = async () => {
    await nginx?.stop();
    await Promise.all(instances.map((instance) => instance.stop()));
    leftRunning.delete(clusterEnd);
    clusterEnd();
  };
  try {
    const databaseUrl = createDatabase(cluster);
    const publicOrigin = `http://127.0.0.1:${listen}`;
    const start = (port: number) => startInstance({ port, databaseUrl, mediaDir, publicOrigin, env: settings.env });
    const started = await Promise.allSettled(upstreams.map(start));
    for (const result of started) if (result.status === 'fulfilled') instances.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    nginx = await startNginx(listen, upstreams);
    const revive = async () => {
      const ended = [...instances.entries()].filter(([, instance]) => !instance.running());
      if (ended.length === 0) return;
      for (const [i, instance] of ended) instances[i] = await start(instance.port);
      // nginx leaves an instance it could not reach out for a while (`fail_timeout`): wait until it takes
      // requests again.
      const mark = nginx?.requests().length ?? 0;
      const deadline = Date.now() + 20_000;
      const answering = () => new Set((nginx?.requests() ?? []).slice(mark).map((request) => request.upstreams.at(-1)));
      while (ended.some(([, instance]) => !answering().has(instance.port))) {
        if (Date.now() > deadline) throw new Error('nginx did not send requests to the restarted instances within 20 s');
        await fetch(`${publicOrigin}/healthz`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    return { url: publicOrigin, databaseUrl, nginx, instances, revive, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
