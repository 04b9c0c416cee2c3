// The cross-engine smoke suite (`npm run test:engines`): the shopper's walk in every engine of `engines.ts`,
// side by side, each against a reference server of its own on a fresh data folder. `npm run test:engines --
// firefox webkit` walks only the engines named.
import './quiet_logs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, type SpawnedServer } from '../support/spawned_server';
import { engines } from './engines';
import { openFrontDoor, type FrontDoor } from './front_door';
import type { Engine, EngineSession } from './session';
import { ShopperWalk, type WalkReport } from './shopper_walk';

/** The phone the walk is for (the journeys' size); an engine that cannot be that narrow gets its narrowest. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };
/** No engine's walk may take longer than this, start-up included. */
const ENGINE_LIMIT_MS = 240_000;
/** As the journeys do in CI, a walk that failed there gets one more try (and is reported as such). */
const TRIES = process.env.CI ? 2 : 1;

const root = join(import.meta.dirname, '..', '..');
const shotsRoot = join(root, 'test-results', 'engines');

interface Outcome {
  engine: string;
  ms: number;
  report?: WalkReport;
  error?: string;
  /** The failures of the tries before this one. */
  earlier?: string[];
}

function limited<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function walk(engine: Engine): Promise<Outcome> {
  const started = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), `tavimo-engines-data-${engine.name}-`));
  let server: SpawnedServer | undefined;
  let door: FrontDoor | undefined;
  let page: EngineSession | undefined;
  try {
    const missing = engine.missing();
    if (missing) throw new Error(missing);
    door = await openFrontDoor();
    server = await spawnServer({ dataDir, env: { PUBLIC_ORIGIN: door.url } });
    door.pointAt(server.url);
    const front = door;
    const report = await limited(
      (async () => {
        page = await engine.open(PHONE);
        return new ShopperWalk(page, front, join(shotsRoot, engine.name)).run();
      })(),
      ENGINE_LIMIT_MS,
      `the walk in ${engine.name}`,
    );
    return { engine: engine.name, ms: Date.now() - started, report };
  } catch (error) {
    return { engine: engine.name, ms: Date.now() - started, error: error instanceof Error ? error.message : String(error) };
  } finally {
    await page?.close().catch(() => undefined);
    await door?.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function walkWithRetry(engine: Engine): Promise<Outcome> {
  const earlier: string[] = [];
  for (;;) {
    const outcome = await walk(engine);
    if (outcome.report || earlier.length + 1 >= TRIES) return { ...outcome, earlier };
    earlier.push(outcome.error ?? 'failed');
  }
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length ? engines.filter((engine) => wanted.includes(engine.name)) : engines;
  const unknown = wanted.filter((name) => !engines.some((engine) => engine.name === name));
  if (unknown.length) {
    console.error(`No such engine: ${unknown.join(', ')} (the engines are ${engines.map((engine) => engine.name).join(', ')})`);
    return 2;
  }

  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) return build.status ?? 1;
  rmSync(shotsRoot, { recursive: true, force: true });

  const started = Date.now();
  console.log(`Walking the shop in ${chosen.map((engine) => engine.name).join(', ')}, side by side ...`);
  const outcomes = await Promise.all(chosen.map((engine) => walkWithRetry(engine)));
  for (const outcome of outcomes) {
    const seconds = (outcome.ms / 1000).toFixed(1);
    for (const failure of outcome.earlier ?? []) console.log(`  ! ${outcome.engine} failed a try, walked again: ${failure}`);
    if (outcome.report) {
      const { width, height } = outcome.report.viewport;
      const steps = outcome.report.steps.map((step) => `${step.name} ${(step.ms / 1000).toFixed(1)} s`).join(', ');
      console.log(`  ✓ ${outcome.engine} (${width} × ${height}) in ${seconds} s: ${steps}`);
    } else {
      console.log(`  ✗ ${outcome.engine} after ${seconds} s: ${outcome.error}`);
    }
  }
  const failed = outcomes.filter((outcome) => !outcome.report).length;
  console.log(`Pictures of every step: ${shotsRoot}`);
  console.log(`All engines walked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`Engines: ${outcomes.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

process.exitCode = await main();
