import { availableParallelism } from 'node:os';

/** Port of the first journey server; worker i of the run talks to the server on `firstPort + i`. */
export const firstPort = Number(process.env.E2E_PORT ?? 8181);

/**
 * How many Playwright workers (and so journey servers) a run uses: `E2E_WORKERS`, else one for every three
 * CPUs, at most four (each worker drives a Chromium, and the servers hash passwords on their own threads).
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cpus = availableParallelism()): number {
  const setting = env.E2E_WORKERS;
  if (setting === undefined || setting === '') return Math.min(4, Math.max(1, Math.floor(cpus / 3)));
  if (!/^[1-9][0-9]*$/.test(setting)) throw new Error(`E2E_WORKERS must be a whole number of workers from 1 up, not "${setting}"`);
  return Number(setting);
}

/** The address of the journey server that the worker of `parallelIndex` owns alone. */
export function serverUrl(parallelIndex: number): string {
  return `http://127.0.0.1:${firstPort + parallelIndex}`;
}
