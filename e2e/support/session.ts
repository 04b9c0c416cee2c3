import type { BrowserContext, Page } from '@playwright/test';
import { ApiManager } from '../../app/src/shop/api_manager';
import { NetworkRequest } from '../../app/src/base/https/network/tavimo_network';
import { NetworkResponseTool } from '../../app/src/base/https/network/network_response_tool';
import { discardLogSink, setLogSink } from '../../app/src/base/tool/log';

export const demoEmail = process.env.DEMO_EMAIL ?? 'demo@tavimo.test';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'Demo1234';

export interface SessionUser {
  id: number;
  email: string;
  name: string;
  avatar: string;
  token: string;
}

function call<T>(run: (failure: (data: unknown) => void, success: (data: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    run(
      (data) => reject(new Error(`request failed: ${JSON.stringify(data)}`)),
      (data) => resolve(data as T),
    );
  });
}

/**
 * Signs in against the server with the client's own request layer and credential envelope, exactly as the
 * sign-in screen does, reading the captcha's answer from the development endpoint.
 */
export async function signInThroughApi(baseURL: string, email = demoEmail, password = demoPassword): Promise<SessionUser> {
  const base = baseURL.endsWith('/') ? baseURL : `${baseURL}/`;
  setLogSink(discardLogSink);
  NetworkRequest.recreate({ baseURL: base });
  NetworkResponseTool.toastDelayMs = 0;
  const api = ApiManager.instance;
  const captcha = await call<{ cache_key: string }>((f, s) => api.requestCaptcha(f, (d) => d, s));
  const answer = (await (await fetch(`${base}__dev/captcha?cache_key=${encodeURIComponent(captcha.cache_key)}`)).json()) as { answer: string };
  const user = await call<Record<string, unknown>>((f, s) =>
    api.requestLogin(f, { email, password, captcha: answer.answer, cache_key: captcha.cache_key }, (d) => d, s),
  );
  return {
    id: typeof user.id === 'number' ? user.id : 0,
    email: String(user.email ?? ''),
    name: String(user.name ?? ''),
    avatar: String(user.avatar ?? ''),
    token: String(user.token ?? ''),
  };
}

/** Leaves the browser's preference store as a sign-in leaves it, before any page of the context loads. */
export async function storeSession(context: BrowserContext, user: SessionUser): Promise<void> {
  await context.addInitScript((json) => {
    if (sessionStorage.getItem('__session_seeded')) return;
    sessionStorage.setItem('__session_seeded', '1');
    localStorage.setItem('CapacitorStorage.UserModel', json);
    localStorage.setItem('CapacitorStorage.Login', '1');
  }, JSON.stringify({ id: user.id, email: user.email, name: user.name, avatar: user.avatar, token: user.token }));
}

/** Puts the session back in a page's preference store as a sign-in leaves it, for its next load. */
export async function restoreSession(page: Page, user: SessionUser): Promise<void> {
  await page.evaluate((json) => {
    localStorage.setItem('CapacitorStorage.UserModel', json);
    localStorage.setItem('CapacitorStorage.Login', '1');
  }, JSON.stringify({ id: user.id, email: user.email, name: user.name, avatar: user.avatar, token: user.token }));
}

/** The page's signed-in flag as stored ("1", "0", or null). */
export const signedInFlag = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'));

/** Resets the server to its seeded state. */
export async function resetServer(baseURL: string): Promise<void> {
  const base = baseURL.endsWith('/') ? baseURL : `${baseURL}/`;
  const res = await fetch(`${base}__dev/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}
