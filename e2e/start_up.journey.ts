import { expect, test } from './support/test';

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
