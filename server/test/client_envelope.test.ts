/*
 * Runs the client's own request code against a server built in this process, to check that both
 * sides agree on how a sign-in is sent. Setup starts the server on a temporary data folder, then
 * points the client's shared state at it: preferences, sign-in flag, language and base address.
 * `call` turns the client's callbacks into a promise, and `captcha` supplies the solved challenge
 * a sign-in needs. The first test leaves the client signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { ApiManager } from '../../app/src/shop/api_manager';
import { NetworkRequest } from '../../app/src/base/https/network/tavimo_network';
import { NetworkResponseTool } from '../../app/src/base/https/network/network_response_tool';
import { Global } from '../../app/src/base/session/global';
import { UserModel } from '../../app/src/base/session/user_model';
import { MemoryPreferenceStore, setPreferenceStore } from '../../app/src/base/platform/preferences';

// The client's own request layer and credential envelope, against the reference server.
let app: FastifyInstance;
let base: string;
let dataDir: string;

/**
 * A failure resolves with `ok` false instead of rejecting, so a test can assert a refusal as an
 * ordinary result. The failure callback comes first, the order in which the `ApiManager` calls
 * take them.
 */
function call(run: (failure: (d: unknown) => void, success: (d: unknown) => void) => void): Promise<{ ok: boolean; data: unknown }> {
  return new Promise((resolve) => {
    run(
      (data) => resolve({ ok: false, data }),
      (data) => resolve({ ok: true, data }),
    );
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavimo-client-envelope-'));
  // `devEndpoints` opens the route that `captcha` reads answers from. The low scrypt cost keeps
  // password hashing quick, and the high rate limit keeps the tests from being throttled.
  app = await buildApp({ dataDir, devEndpoints: true, scryptCost: 1024, logger: false, log: () => {}, rateLimitPerMinute: 10_000 });
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}/`;
  setPreferenceStore(new MemoryPreferenceStore());
  Global.isLogin = false;
  Global.langCode = 'en';
  NetworkRequest.recreate({ baseURL: base });
  NetworkResponseTool.toastDelayMs = 0;
});

afterAll(async () => {
  // The delay is a static field, set to 0 during setup, so it is put back after the tests.
  NetworkResponseTool.toastDelayMs = 2000;
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function captcha(): Promise<{ cache_key: string; answer: string }> {
  const res = await call((f, s) => ApiManager.instance.requestCaptcha(f, (d) => d, s));
  expect(res.ok).toBe(true);
  const { cache_key } = res.data as { cache_key: string };
  // Uses plain `fetch`, outside the client's request layer, to look up the answer belonging to
  // this `cache_key`. The two must be sent together at sign-in.
  const { answer } = (await (await fetch(`${base}__dev/captcha?cache_key=${encodeURIComponent(cache_key)}`)).json()) as { answer: string };
  return { cache_key, answer };
}

describe('the client signing in against the reference server', () => {
  it('sends the password only inside the envelope, and the server accepts it and issues a token', async () => {
    const c = await captcha();
    const res = await call((f, s) =>
      ApiManager.instance.requestLogin(f, { email: 'demo@tavimo.test', password: 'Demo1234', captcha: c.answer, cache_key: c.cache_key }, (d) => d, s),
    );
    expect(res.ok).toBe(true);
    const user = res.data as Record<string, unknown>;
    expect(user.email).toBe('demo@tavimo.test');
    expect(typeof user.token).toBe('string');

    // The session then works on signed-in operations through the request layer's "Authorization" header.
    UserModel.fromJson(user);
    // The user model and this flag are both set before the cart count is requested, since that
    // request depends on the session.
    Global.isLogin = true;
    const count = await call((f, s) => ApiManager.instance.requestCartCount(f, s));
    expect(count.ok).toBe(true);
    expect(typeof count.data).toBe('number');
  });

  it('a wrong password is refused through the same envelope', async () => {
    // A freshly solved captcha leaves the password as the one wrong value, so the refusal is not
    // caused by the challenge.
    const c = await captcha();
    const res = await call((f, s) =>
      ApiManager.instance.requestLogin(f, { email: 'demo@tavimo.test', password: 'wrong-one', captcha: c.answer, cache_key: c.cache_key }, (d) => d, s),
    );
    expect(res.ok).toBe(false);
  });
});
