import { expect, test } from './support/test';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// A fresh browser profile is a first run: the device locale decides the language.
for (const [locale, home] of [
  ['en-GB', 'Home'],
  ['zh-CN', '首页'],
  ['zh-TW', '首頁'],
  ['fr-FR', '首頁'],
] as const) {
  test.describe(`first run in ${locale}`, () => {
    test.use({ locale });

    test(`shows the home in the language ${locale} decides, and keeps it`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Tavimo Group Limited').first()).toBeVisible();
      await expect(page.getByText(home, { exact: true }).first()).toBeVisible();
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.AppLanguage'));
      expect(stored).toBe(locale === 'en-GB' ? 'en_US' : locale === 'zh-CN' ? 'zh_Hans' : 'zh_Hant');
    });
  });
}

test('the web runs without Capacitor: no tab loads its runtime or a native plugin', async ({ page, context, baseURL }) => {
  // The worker's earlier journeys may have changed the demo account's password or deleted it.
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
  const tabs = page.getByRole('navigation');
  for (const [tab, screen] of [
    ['Product', 'product-tab'],
    ['Shopping Bag', 'shopping-bag'],
    ['Me', 'mine-screen'],
    ['Home', 'home-screen'],
  ]) {
    await tabs.getByText(tab, { exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  await page.reload();
  await expect(page.getByTestId('home-screen').getByTestId('home-banner').first()).toBeVisible();
  // Capacitor's runtime, which every plugin imports, sets window.Capacitor as it loads.
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
