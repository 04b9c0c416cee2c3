import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFault {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeResults {
  violations: Array<{
    id: string;
    impact: string | null;
    help: string;
    nodes: Array<{ target: unknown[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }> }>;
  }>;
}

/** Runs axe-core (WCAG 2 A and AA rules and best practices) on the page as it is now. */
export async function runAxe(page: Page): Promise<AxeFault[]> {
  // A screen sliding or fading in has blended colours for a moment: check it once its finite animations end
  // (spinners run for ever and are not waited for).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .every((a) => a.playState !== 'running'),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // Evaluated through the debugging protocol, which the page's content security policy does not govern.
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    () => (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }),
  );
  return (results as AxeResults).violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((n) => {
      const target = n.target.map(String).join(' ');
      // Contrast faults say which colours met and how far apart they are.
      const data = n.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
      return data ? `${target} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : target;
    }),
  }));
}

/** One line per fault, with up to three of the elements it names. */
export function describeFaults(faults: AxeFault[]): string {
  return faults
    .map((f) => `  [${f.impact}] ${f.id}: ${f.help} (${f.targets.length}: ${f.targets.slice(0, f.id === 'color-contrast' ? 40 : 3).join(', ')})`)
    .join('\n');
}
