import type { Page } from '@playwright/test';

/** Where the screens' pictures at phone size go, for people to look at (not compared by any test). */
export const shotDir = process.env.SHOT_DIR ?? 'test-results/screens';

/** Saves a picture of what the phone shows now, once the HUD and any entrance animation have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shotDir}/${name}.png`, animations: 'disabled' });
}
