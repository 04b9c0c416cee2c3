import type * as Forge from 'node-forge';

export type ForgeModule = typeof Forge;

let pending: Promise<ForgeModule> | null = null;

/**
 * node-forge, loaded on first use so that it sits in its own chunk and stays out of the first screen's
 * bundle. A failed load (for example a chunk that could not be fetched) is forgotten, so the next call
 * tries again.
 */
export function loadForge(): Promise<ForgeModule> {
  if (!pending) {
    pending = import('node-forge').then(
      (mod) => (mod as ForgeModule & { default?: ForgeModule }).default ?? mod,
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}
