import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const folder = join(process.cwd(), 'screenshots');

/**
 * Waits until the animations of what is drawn have finished. Those under a screen that is covered or a tab
 * that is hidden (`content-visibility: hidden`) are left out: the browser does not advance them until they are
 * shown again.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return !target || target.checkVisibility();
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Saves what the phone shows, once its animations have settled, as screenshots/<name>.png for a person to look at. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
