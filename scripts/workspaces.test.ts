/*
 * Works out from package-lock.json alone, with nothing installed, which packages a workspace
 * install brings. installedBy walks the dependency graph from the given workspaces and asks
 * resolve which lock entry each name leads to. The walk is tried on a small handmade lock first,
 * then on the real one. The Capacitor test skips the walk and reads versions straight from the
 * lock's keys.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface LockEntry {
  name?: string;
  version?: string;
  /**
   * On a link, `resolved` holds the key of the workspace it points to, which is why resolve
   * returns that instead of the node_modules path.
   */
  link?: boolean;
  resolved?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}
type Lock = Record<string, LockEntry>;

/** The lock's entry that `name`, required from the package at `from`, resolves to: Node's node_modules walk. */
function resolve(lock: Lock, from: string, name: string): string | undefined {
  // For `b` needed by node_modules/a, this tries node_modules/a/node_modules/b, then
  // node_modules/b.
  for (let dir = from; ; ) {
    const entry = lock[`${dir ? `${dir}/` : ''}node_modules/${name}`];
    if (entry) return entry.link ? entry.resolved : `${dir ? `${dir}/` : ''}node_modules/${name}`;
    // An empty `dir` means the root was just tried, so the name is not in the lock.
    if (!dir) return undefined;
    // From node_modules/a/node_modules/b up to node_modules/a, from node_modules/a or a workspace (app) to the root.
    dir = dir.includes('/node_modules/') ? dir.slice(0, dir.lastIndexOf('/node_modules/')) : '';
  }
}

/** Every installed package that installing `workspaces` (with their dev dependencies) brings, by name. */
function installedBy(lock: Lock, workspaces: string[]): Set<string> {
  // Holds lock keys, not names: two versions of one package are both walked, and a dependency
  // cycle ends.
  const seen = new Set<string>();
  const names = new Set<string>();
  const visit = (key: string, withDev: boolean) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = lock[key];
    names.add(entry.name ?? key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length));
    const wanted = { ...entry.dependencies, ...entry.optionalDependencies, ...entry.peerDependencies, ...(withDev ? entry.devDependencies : {}) };
    for (const name of Object.keys(wanted)) {
      const found = resolve(lock, key, name);
      // Names without an entry, such as an optional peer left out, are skipped.
      if (found) visit(found, false);
    }
  };
  for (const workspace of workspaces) visit(workspace, true);
  return names;
}

const lock: Lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
const drivers = ['lighthouse', 'puppeteer-core', 'webdriver', 'geckodriver', 'edgedriver', 'playwright', 'playwright-core', '@playwright/test'];

describe('the workspaces', () => {
  it('finds a package nested under the one that needs it before the hoisted one, and follows workspace links', () => {
    const tiny: Lock = {
      app: { name: '@tavimo/app', dependencies: { a: '1', '@tavimo/contract': '0.1.0' } },
      contract: { name: '@tavimo/contract', dependencies: { c: '1' } },
      'node_modules/@tavimo/contract': { link: true, resolved: 'contract' },
      'node_modules/a': { version: '1.0.0', dependencies: { b: '2' } },
      'node_modules/a/node_modules/b': { version: '2.0.0', dependencies: { lighthouse: '1' } },
      'node_modules/b': { version: '1.0.0' },
      'node_modules/c': { version: '1.0.0' },
      'node_modules/lighthouse': { version: '1.0.0' },
    };
    // Only the nested `b` needs lighthouse, so its presence proves the hoisted one was not chosen;
    // `c` comes only through the link to contract.
    expect([...installedBy(tiny, ['app'])].sort()).toEqual(['@tavimo/app', '@tavimo/contract', 'a', 'b', 'c', 'lighthouse']);
  });

  it("the demo's install (the app and the server) brings no benchmark, journey or browser driver", () => {
    const demo = installedBy(lock, ['app', 'server']);
    // Guards the next check, which a walk that found nothing would also pass.
    expect(demo.has('vite') && demo.has('fastify') && demo.has('@tavimo/contract')).toBe(true);
    expect(drivers.filter((name) => demo.has(name))).toEqual([]);
  });

  it('Capacitor is on one major, and its core, Android and iOS on one version', () => {
    // The pattern also matches copies nested under other packages, so a stray second major shows
    // up.
    const capacitor = Object.entries(lock)
      .filter(([key]) => /(^|\/)node_modules\/@capacitor\/[^/]+$/.test(key))
      .map(([key, entry]) => [key.slice(key.lastIndexOf('@capacitor/')), entry.version ?? ''] as const);
    expect(capacitor.length).toBeGreaterThanOrEqual(7);
    expect(new Set(capacitor.map(([, version]) => version.split('.')[0])).size).toBe(1);
    const platform = Object.fromEntries(capacitor.filter(([name]) => /\/(core|android|ios)$/.test(name)));
    expect(new Set(Object.values(platform)).size).toBe(1);
  });
});
