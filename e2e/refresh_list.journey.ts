/*
 * Drives a pull-down refresh and a pull-up load with a simulated finger and checks what the list's
 * header and footer say at each stage. A test installs a hold on the list's request, makes the
 * gesture, waits until the held request is counted, then releases it and looks for the closing
 * text. That order matters, because the running texts can be seen reliably only while the answer
 * is held back. The first test works on the product tab, and the later ones on two lists cut so
 * short that they cannot scroll.
 */
import { expect, test } from './support/test';
import { dragBy, pullDownToRefresh, pullUpToLoad, refreshList, scrollListToEnd, topScreen } from './support/gestures';
import { HeldRequests } from './support/phone_network';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// The list answers are held until the running states have been seen (the service worker would answer past the hold).
test.use({ serviceWorkers: 'block' });

test('the refresh header and the load-more footer show each of their texts while dragged with a finger', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  const tab = page.getByTestId('product-tab');
  await expect(tab.getByTestId('product-cell').first()).toBeVisible();
  const list = refreshList(tab);
  // The hold goes in after the first cells are visible, so it concerns the refresh and not the
  // page's opening load.
  const refresh = await HeldRequests.install(page, 'app/search');
  const header = list.locator('[data-kind="header"]');
  const footer = list.locator('[data-kind="footer"]');

  // The finger stays on the glass after this call. The same drag goes on to 220 and ends at up(),
  // so both header texts are seen within one gesture.
  const down = await dragBy(page, list, 60);
  await expect(header).toContainText('Pull to refresh');
  await expect(header.getByText(/^Update at \d{1,2}:\d{2}$/)).toBeVisible();
  await down.dragTo(220);
  await expect(header).toContainText('Release to refresh');
  // The finger moved the content: the header is drawn inside the list.
  const headerTop = (await header.boundingBox())?.y ?? -Infinity;
  // The fallbacks make a missing box fail the comparison: without a header the left side is
  // -Infinity, without a list the right side is Infinity.
  expect(headerTop).toBeGreaterThanOrEqual((await list.boundingBox())?.y ?? Infinity);
  // Passing the release point must not send anything yet; the request belongs to lifting the
  // finger.
  expect(refresh.waiting).toBe(0);
  await down.up();
  await expect(header).toContainText('Refreshing...');
  await expect.poll(() => refresh.waiting).toBe(1);
  // Asked a second time because the request has now arrived and is still unanswered, so the text
  // has to last as long as the wait does.
  await expect(header).toContainText('Refreshing...');
  refresh.release();
  await expect(header).toContainText('Refresh completed');
  // The load-more drag starts from a list at rest, so the end of the refresh cannot be mistaken
  // for part of it.
  await expect(list).toHaveAttribute('data-indicators', 'rest');

  const more = await HeldRequests.install(page, 'app/search');
  await scrollListToEnd(list);
  const up = await dragBy(page, list, -60);
  await expect(footer).toContainText('Push to load');
  await up.dragTo(-220);
  await expect(footer).toContainText('Release to load');
  expect(more.waiting).toBe(0);
  await up.up();
  await expect(footer).toContainText('Loading...');
  await expect.poll(() => more.waiting).toBe(1);
  await expect(footer).toContainText('Loading...');
  more.release();
  await expect(footer).toContainText('Load completed');
  await expect(tab.getByTestId('product-cell')).toHaveCount(20);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
});

test.describe('lists shorter than the screen', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await resetServer(baseURL!);
    await storeSession(context, await signInThroughApi(baseURL!));
  });

  for (const { name, route, api, row, pictures } of [
    { name: 'system messages', route: '/notification', api: '/app/systemMessage', row: 'notification-cell', pictures: false },
    // The pull starts on a row's pictures, a sideways scroller of its own.
    { name: 'the order list', route: '/myOrder', api: '/app/orderList', row: 'order-row', pictures: true },
  ]) {
    test(`${name}: a finger pulls down to refresh, again and again`, async ({ page }) => {
      // Two rows a page, whatever the demo data holds, so the list is shorter than the screen.
      await page.route(`**${api}?**`, async (answer) => {
        // The server's real answer is fetched and just its rows are cut, so the other fields reach
        // the app as sent. Five rows become two, and a single row stays one.
        const response = await answer.fetch();
        const body = await response.json();
        body.data.data = body.data.data.slice(0, 2);
        await answer.fulfill({ response, json: body });
      });
      await page.goto(route);
      const screen = topScreen(page);
      await expect(screen.getByTestId(row).first()).toBeVisible();
      const list = refreshList(screen);
      const header = list.locator('[data-kind="header"]');
      const footer = list.locator('[data-kind="footer"]');
      // Proves the precondition of this group: with nothing to scroll, the gestures below act on a
      // list that is at its top and its end at once.
      expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      // The second round shows that a finished refresh leaves the list ready for another pull.
      for (let pull = 1; pull <= 2; pull++) {
        await expect(list).toHaveAttribute('data-indicators', 'rest');
        // The slice drops the leading slash, turning '/app/orderList' into 'app/orderList', the
        // form the hold was given in the test above.
        const held = await HeldRequests.install(page, api.slice(1));
        await pullDownToRefresh(page, list, pictures ? screen.getByTestId(row).first().locator('img').first() : list);
        await expect(header).toContainText('Refreshing...');
        await expect.poll(() => held.waiting).toBe(1);
        held.release();
        await expect(header).toContainText('Refresh completed');
      }
      // The short page was the last: the footer says so, and pulling up on the list asks for nothing.
      await expect(list).toHaveAttribute('data-indicators', 'rest');
      await expect(footer).toContainText('No more');
      const next = await HeldRequests.install(page, api.slice(1));
      await pullUpToLoad(page, list);
      await expect(list).toHaveAttribute('data-indicators', 'rest');
      await expect(footer).toContainText('No more');
      // Read after the list is back at rest, so a request sent by the pull would have had time to
      // be counted.
      expect(next.waiting).toBe(0);
      next.release();
    });
  }
});
