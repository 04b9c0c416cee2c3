import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** A process the suite started (a browser, a driver, a display), with what it has printed so far. */
export interface Started {
  child: ChildProcess;
  output(): string;
  /** Ends the process (and its children, which share its process group) and waits for it to exit. */
  stop(): Promise<void>;
}

/** The first of `names` that is an executable on `PATH` (or a path that is one), or undefined. */
export function findExecutable(...names: string[]): string | undefined {
  for (const name of names) {
    const candidates = name.includes('/') ? [name] : (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name));
    for (const candidate of candidates) {
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The process groups still running, ended should the suite itself end early (an error, Ctrl+C). */
const running = new Set<number>();
process.once('exit', () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

/** A port that was free a moment ago, picked by the system (so that no two runs ever meet on one). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `command` in a process group of its own, collecting what it prints; `ready` (when given) resolves
 * with the first match of that pattern in its output, and rejects if the process ends or 30 s pass first.
 */
export async function start(
  command: string,
  args: string[],
  settings: { env?: NodeJS.ProcessEnv; ready?: RegExp; extraPipe?: boolean } = {},
): Promise<Started & { match: RegExpExecArray | undefined }> {
  const child = spawn(command, args, {
    env: settings.env ?? process.env,
    detached: true,
    stdio: settings.extraPipe ? ['ignore', 'pipe', 'pipe', 'pipe'] : ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid) running.add(child.pid);
  let output = '';
  const streams = [child.stdout, child.stderr, settings.extraPipe ? child.stdio[3] : null];
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      if (child.pid) running.delete(child.pid);
      resolve();
    }),
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-(child.pid ?? 0), 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    const killer = setTimeout(() => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5_000);
    await exited;
    clearTimeout(killer);
  };
  let found: ((match: RegExpExecArray) => void) | undefined;
  for (const stream of streams) {
    stream?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = found && settings.ready?.exec(output);
      if (match) found?.(match);
    });
  }
  let match: RegExpExecArray | undefined;
  if (settings.ready) {
    match = await new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => {
        void stop();
        reject(new Error(`${command} did not start within 30 s:\n${output}`));
      }, 30_000);
      found = (ready) => {
        found = undefined;
        clearTimeout(timer);
        resolve(ready);
      };
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`${command} stopped (${code}) before it was ready:\n${output}`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }
  return { child, match, output: () => output, stop };
}

/** Waits until `url` answers, trying every 100 ms for at most 30 s. */
export async function waitForHttp(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const answer = await fetch(url);
      await answer.body?.cancel();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within 30 s: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * A virtual X display (Xvfb) for the engines that need a window. Xvfb picks a free display number itself
 * (`-displayfd`), so that runs side by side never share one.
 */
export async function startDisplay(): Promise<Started & { display: string }> {
  const xvfb = findExecutable('Xvfb');
  if (!xvfb) throw new Error('Xvfb is needed for this engine: apt-get install xvfb');
  const started = await start(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { ready: /^(\d+)\n/m, extraPipe: true });
  return { ...started, display: `:${started.match?.[1]}` };
}
