import { expect, test, type Locator, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { expectToast } from './support/login_screen';
import { resetServer, signInThroughApi, storeSession } from './support/session';

// Typing as a phone's keyboards and the browser do it: an input method composing a word, text pasted into a
// field that drops part of it, the browser's autofill. What the field shows is what its screen sends.

test.describe.configure({ mode: 'parallel' });

/** The caret (selection start and end) of the field. */
const caretOf = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/** Puts the caret of the focused field at `at`. */
const placeCaret = (field: Locator, at: number) => field.evaluate((el: HTMLInputElement, i) => el.setSelectionRange(i, i), at);

/**
 * Fills the field as the browser's autofill does: the text set under the page's scripts, then an input event
 * (a page's own setter of the value, which React keeps, is not called).
 */
async function autofill(field: Locator, text: string): Promise<void> {
  await field.evaluate((el: HTMLInputElement, value) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Composes `steps` after the field's text `before`, as an input method does, then commits `commit`. */
async function compose(page: Page, field: Locator, before: string, steps: string[], commit: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const text of steps) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    // While composing, the field shows the input method's text as it stands.
    await expect(field).toHaveValue(before + text);
  }
  await cdp.send('Input.insertText', { text: commit });
  await cdp.detach();
}

test('a word composed by an input method shows while composing and is searched for once committed', async ({ page }) => {
  await page.goto('/search');
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/search');
  const field = screen.getByTestId('search-field').locator('input');
  await field.click();
  await compose(page, field, '', ['z', 'zh', 'zho', 'zhon', 'zhong'], '中');
  await expect(field).toHaveValue('中');
  await compose(page, field, '中', ['w', 'we', 'wen'], '文');
  await expect(field).toHaveValue('中文');
  const searched = page.waitForRequest((r) => r.url().includes('/app/search?'));
  await field.press('Enter');
  expect(new URL((await searched).url()).searchParams.get('keyword')).toBe('中文');
});

test('a paste into the middle of a phone field keeps its digits, with the caret after them; the clear button empties it', async ({ page, context, baseURL }) => {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto('/editCustomerInfoView?name=Demo%20Customer&phone=&mobile_prefix=');
  const screen = topScreen(page);
  const phone = screen.getByTestId('profile-phone').locator('input');
  await phone.fill('9876');
  await placeCaret(phone, 2);
  await page.keyboard.insertText('+1 2');
  await expect(phone).toHaveValue('981276');
  expect(await caretOf(phone)).toEqual([4, 4]);
  // Letters alone change nothing, and the caret stays where it was.
  await page.keyboard.insertText('ab');
  await expect(phone).toHaveValue('981276');
  expect(await caretOf(phone)).toEqual([4, 4]);
  await page.keyboard.type('5');
  await expect(phone).toHaveValue('9812576');
  expect(await caretOf(phone)).toEqual([5, 5]);

  const name = screen.getByTestId('profile-name').locator('input');
  await name.click();
  await screen.getByTestId('profile-name').getByTestId('input-field-clear').click();
  await expect(name).toHaveValue('');
  await expect(name).toBeFocused();
  // The emptied name is what the form checks: nothing is sent.
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('/app/exitUserInfo')) sent = true;
  });
  await screen.getByTestId('profile-modify-now').click();
  await expectToast(page, 'error', 'Enter Contact Name');
  expect(sent).toBe(false);
});

test('what autofill puts into the profile\'s fields is what the profile saves', async ({ page, context, baseURL }) => {
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto('/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=%2B852');
  const screen = topScreen(page);
  await autofill(screen.getByTestId('profile-name').locator('input'), 'Ann Lee');
  await autofill(screen.getByTestId('profile-phone').locator('input'), '6612 3456');
  await expect(screen.getByTestId('profile-phone').locator('input')).toHaveValue('66123456');
  const saved = page.waitForRequest((r) => r.url().includes('/app/exitUserInfo'));
  await screen.getByTestId('profile-modify-now').click();
  const sent = (await saved).postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ name: 'Ann Lee', mobile: '66123456', mobile_prefix: '+852' });
});
