import { expect, test } from './support/test';
import { topScreen } from './support/gestures';
import { frameFaults, installWorker, NO_FRAME_FAULTS, openWatched, watchFirstFrame } from './support/first_frame_watch';

// With the service worker in control, every address gets the page from the worker's cache, the home's first
// frame and the first banner of the day it was cached included. A route opened by link must show its own
// first frame or a blank page, never the home's, and give way to the app's screen as soon as that is drawn.

const LINKS = [
  '/login',
  '/category?categoryID=1',
  '/myFavorite',
  '/myOrder',
  '/languageModify',
  '/purchasingAgentView',
  '/newProduct',
  '/search?isHot=1',
  '/productDetail?product_id=1',
];

test('each route opened by link on a warm start shows no home frame over it, takes no tap on the frame, and shows its screen within 1 s', async ({ page, context }) => {
  await installWorker(page);
  await watchFirstFrame(context);
  for (const link of LINKS) {
    const seen = await openWatched(page, link);
    await expect(topScreen(page)).toHaveAttribute('data-route', new URL(link, 'http://x').pathname);
    // The page came from the worker's cache.
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0), link).toBe(true);
    expect({ link, ...frameFaults(seen) }).toEqual({ link, ...NO_FRAME_FAULTS });
    expect(seen.visible, `${link}: the app's screen on screen, in ms from the navigation`).toBeLessThan(1000);
  }
});

for (const warm of [false, true]) {
  test(`a home whose first load fails ${warm ? 'on a warm start' : 'on a first visit'} shows its network error without waiting behind the frame`, async ({ page, context }) => {
    if (warm) await installWorker(page);
    await watchFirstFrame(context);
    await context.route('**/app/index*', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));
    const seen = await openWatched(page, '/', true);
    // Drawn behind the frame for a frame or two at most (it used to wait there for the banner's 3 s).
    expect(seen.errorView - seen.errorDrawn).toBeLessThan(500);
    await expect(page.getByTestId('home-screen').getByTestId('network-error')).toBeVisible();
  });
}
