/*
 * Takes pictures of the sign-in screen in three states and of the open specification sheet, once
 * per language. The loop builds one describe block per entry of `languages`; the entry's locale
 * sets the browser's language, its tag ends the picture names and its texts are what the checks
 * look for. Each picture is taken only after an assertion has shown that the wanted state is
 * there, so a wrong state fails the test instead of being photographed.
 */
import { expect, test, type Page } from './support/test';
import { animationsSettled } from './support/screenshots';
import { topScreen } from './support/gestures';
import { loginFields, nextCaptcha, waitForHudClosed } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Pictures of the sign-in screen and the specification sheet at phone size, in English and Simplified
// Chinese, for a person to look at: test-results/screens/*.png.

const languages = [
  { locale: 'en-US', tag: 'en', captchaHint: 'Please enter captcha', send: 'Send', sizeM: 'M' },
  { locale: 'zh-CN', tag: 'zh', captchaHint: '请输入验证码', send: '发送验证码', sizeM: '中号' },
] as const;

async function snap(page: Page, name: string): Promise<void> {
  // Let the entrance animations finish so the picture shows the settled screen.
  await animationsSettled(page);
  // The name carries the language tag, which keeps one language's pictures from overwriting the
  // other's.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

for (const language of languages) {
  test.describe(`screens in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test.beforeEach(async ({ baseURL }) => {
      await resetServer(baseURL ?? '');
    });

    test('sign-in screen: empty, with a captcha, with an error toast', async ({ page }) => {
      // The first captcha fails to load: the box keeps "Send", the screen is as a user first sees it.
      await page.route('**/api/captcha', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
      await page.goto('/login');
      const fields = loginFields(page);
      await expect(fields.captchaBox).toHaveText(language.send);
      await waitForHudClosed(page);
      await snap(page, `login_empty_${language.tag}`);
      // From here the captcha request reaches the server again, so the tap on the box can bring a
      // real picture.
      await page.unroute('**/api/captcha');
      // The wait begins before the tap; begun afterwards, it could miss a quick answer.
      const captcha = nextCaptcha(page);
      await fields.captchaBox.click();
      await captcha;
      await expect(fields.captchaBox.getByRole('img')).toBeVisible();
      await waitForHudClosed(page);
      await snap(page, `login_captcha_${language.tag}`);
      await fields.email.fill('demo@tavimo.test');
      // Only the e-mail has been filled in here and the captcha is blank, so the toast must carry
      // the captcha hint.
      await fields.button.click();
      await expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'error');
      await expect(page.getByTestId('hud')).toHaveText(language.captchaHint);
      await snap(page, `login_error_${language.tag}`);
    });

    test('specification sheet, open', async ({ page, baseURL, context }) => {
      await storeSession(context, await signInThroughApi(baseURL ?? ''));
      await page.goto('/productDetail?product_id=1');
      const product = topScreen(page);
      await expect(product.getByTestId('product-detail-add')).toBeVisible();
      await waitForHudClosed(page);
      await product.getByTestId('product-specification').click();
      const sheet = page.getByTestId('specification-sheet');
      await expect(sheet).toBeVisible();
      // Without `exact`, a name matches as a substring in either case, so 'M' would also pick any
      // value with an m in it.
      await sheet.getByRole('radio', { name: language.sizeM, exact: true }).click();
      await snap(page, `specification_sheet_${language.tag}`);
    });
  });
}
