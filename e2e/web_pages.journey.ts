/*
 * Plays the screens that show web content in a real browser: the about page with its formatted
 * text, its network-error view with a retry, and the viewer that a linked banner opens.
 */
import { expect, test } from './support/test';
import { topScreen } from './support/gestures';

test('the about page renders the server\'s about text as formatted text', async ({ page }) => {
  await page.goto('/aboutUS');
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/aboutUS');
  await expect(screen.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(screen.locator('h2').first()).toHaveText('About Tavimo');
  // Escaped markup would show its tags as text, so a literal tag on screen means the text was not
  // rendered.
  await expect(screen.getByText('<h2>')).toHaveCount(0);
});

test.describe('when the configuration cannot be loaded', () => {
  // Requests a service worker makes can bypass page.route, and the failure below would then not
  // happen.
  test.use({ serviceWorkers: 'block' });

  test('the about page shows the network-error view and retries on a tap', async ({ page }) => {
    // The handler reads this flag at each request, so one route serves both the failed load and
    // the retry.
    let failing = true;
    await page.route('**/app/systemConfig', async (route) => {
      if (failing) await route.abort();
      else await route.continue();
    });
    await page.goto('/aboutUS');
    const error = topScreen(page).getByTestId('network-error');
    await expect(error).toHaveText('Network error please try again');
    // Cleared before the tap, because the tap sends the retry.
    failing = false;
    await error.click();
    await expect(topScreen(page).locator('h2').first()).toHaveText('About Tavimo');
  });
});

test('a banner with a link opens its page in the web page viewer with an empty title', async ({ page }) => {
  await page.goto('/');
  // The carousel pages by itself: wait until the banner with a link is the one in view, then tap it.
  const linked = page.locator('.swiper-slide-active [data-testid="home-banner"][data-banner-type="2"][data-has-link="true"]');
  await expect(linked).toBeVisible({ timeout: 20_000 });
  await linked.click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/webView');
  await expect(screen.getByRole('heading')).toHaveText('');
  const frame = screen.getByTestId('web-view');
  // Only the end of the address is matched, since each worker's server has its own port.
  await expect(frame).toHaveAttribute('src', /\/web\/aboutushk$/);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('[data-testid="web-view"]').locator('body')).toContainText(/Tavimo/);
});
