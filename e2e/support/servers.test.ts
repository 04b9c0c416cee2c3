/*
 * Checks how many workers a run gets and that lint keeps journeys on their own `test`, which gives
 * each worker its own server. The lint cases pass source strings through ESLint with the
 * configuration found from the working directory.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { workerCount } from './servers';

describe('workerCount', () => {
  // With 15 CPUs, floor(15 / 3) = 5 is capped at 4; with 2, 0 is raised to 1. An explicit setting
  // skips the cap, so 6 stands on 2 CPUs.
  it.each([
    { env: {}, cpus: 15, workers: 4 },
    { env: {}, cpus: 8, workers: 2 },
    { env: {}, cpus: 2, workers: 1 },
    { env: { E2E_WORKERS: '' }, cpus: 64, workers: 4 },
    { env: { E2E_WORKERS: '1' }, cpus: 15, workers: 1 },
    { env: { E2E_WORKERS: '6' }, cpus: 2, workers: 6 },
  ])('$env on $cpus CPUs: $workers', ({ env, cpus, workers }) => {
    expect(workerCount(env, cpus)).toBe(workers);
  });

  it.each(['0', '-2', 'two', '1.5', ' 3'])('refuses E2E_WORKERS="%s"', (setting) => {
    expect(() => workerCount({ E2E_WORKERS: setting }, 15)).toThrow(/E2E_WORKERS/);
  });
});

describe('journey imports', () => {
  const lint = async (code: string) => {
    // The path only selects the rules that apply to journeys; the code comes from the string.
    const [result] = await new ESLint().lintText(code, { filePath: 'e2e/any.journey.ts' });
    return result.messages.map((m) => m.ruleId);
  };

  it('refuse Playwright itself, whose test would send every worker to one server', async () => {
    expect(await lint("import { expect, test } from '@playwright/test';\nexport { expect, test };\n")).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
    expect(await lint("import type { Page } from '@playwright/test';\nexport type { Page };\n")).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
  });

  it('accept the journeys own test', async () => {
    expect(await lint("import { expect, test, type Page } from './support/test';\nexport { expect, test, type Page };\n")).toEqual([]);
  });
});
