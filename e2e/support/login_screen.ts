import { expect, type Page, type Response } from '@playwright/test';
import { topScreen } from './gestures';

/** The answer of the captcha that `response` (an "api/captcha" answer) delivered, from the development endpoint. */
export async function captchaAnswer(page: Page, response: Response): Promise<{ cacheKey: string; answer: string }> {
  const body = (await response.json()) as { data: { cache_key: string } };
  const cacheKey = body.data.cache_key;
  const dev = await page.request.get(`/__dev/captcha?cache_key=${encodeURIComponent(cacheKey)}`);
  const { answer } = (await dev.json()) as { answer: string };
  return { cacheKey, answer };
}

/** Waits for the next captcha the screen asks for. */
export function nextCaptcha(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().endsWith('/api/captcha') && r.request().method() === 'POST');
}

export const loginScreen = (page: Page) => page.locator('[data-route="/login"]');

/** The three fields of the sign-in screen. */
export function loginFields(page: Page) {
  const screen = loginScreen(page);
  return {
    email: screen.getByTestId('login-email').locator('input'),
    captcha: screen.getByTestId('login-captcha').locator('input'),
    password: screen.getByTestId('login-password').locator('input'),
    button: screen.getByTestId('login-button'),
    captchaBox: screen.getByTestId('captcha-box'),
  };
}

/** The HUD's toast of `kind` with `text`, then its close. */
export async function expectToast(page: Page, kind: 'success' | 'error', text: string): Promise<void> {
  const hud = page.getByTestId('hud');
  await expect(hud).toHaveAttribute('data-kind', kind);
  await expect(hud).toHaveText(text);
}

export async function waitForHudClosed(page: Page): Promise<void> {
  await expect(page.getByTestId('hud')).toHaveCount(0);
}

/**
 * Signs in on the sign-in screen whose captcha `captcha` (the "api/captcha" answer) delivered, typing like a user, and waits
 * until the screen has closed.
 */
export async function signInOnScreen(page: Page, captcha: Response, email: string, password: string): Promise<void> {
  const fields = loginFields(page);
  const { answer } = await captchaAnswer(page, captcha);
  await fields.email.fill(email);
  await fields.captcha.fill(answer);
  await fields.password.fill(password);
  await fields.button.click();
  await expectToast(page, 'success', 'Logged in successfully');
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(topScreen(page)).not.toHaveAttribute('data-route', '/login');
}
