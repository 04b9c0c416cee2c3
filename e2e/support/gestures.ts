import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page): Locator => page.locator('[data-top="true"]');

/** The pull-to-refresh list of a screen (its scroll element). */
export const refreshList = (scope: Locator): Locator => scope.locator('[aria-busy]').first();

async function listCentre(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not visible');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 300) };
}

/** Starts a mouse drag on the list and moves it by `distance` (positive: down), without releasing. */
export async function dragBy(page: Page, list: Locator, distance: number): Promise<{ x: number; y: number }> {
  const start = await listCentre(list);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y + distance, { steps: 12 });
  return start;
}

/** Moves a drag that `dragBy` started to `distance` from its start point. */
export async function dragTo(page: Page, start: { x: number; y: number }, distance: number): Promise<void> {
  await page.mouse.move(start.x, start.y + distance, { steps: 10 });
}

export async function release(page: Page): Promise<void> {
  await page.mouse.up();
}

export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Pulls up past the arming distance at the end of the list and lets go: the footer loads the next page. */
export async function pullUpToLoad(page: Page, list: Locator): Promise<void> {
  // A pull starts only while the list is at rest (no indicator running or showing its outcome).
  await expect(list.getByText(/^(Loading\.\.\.|Load completed|Load failed|Refreshing\.\.\.|Refresh completed)$/)).toHaveCount(0);
  await scrollListToEnd(list);
  await expect
    .poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1))
    .toBe(true);
  await dragBy(page, list, -220);
  await release(page);
}

/** Pulls down at the top past the arming distance and lets go: the header refreshes. */
export async function pullDownToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await dragBy(page, list, 220);
  await release(page);
}

/** A finger swipe across `target` from its centre by `dx` sideways, as real touch events (and so pointer events). */
export async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
