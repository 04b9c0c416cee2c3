/*
 * Checks how httpResponse turns an envelope into one callback, an optional toast and the side
 * effects of certain failure statuses. Bodies written as JSON text go through decodeJsonBody
 * first, so the spelling of a status can decide the outcome; envelopes built as plain objects
 * carry no such text. The clock is faked, and the two seconds between a toast and its callback are
 * stepped through by hand. Session state, HUD and notification centre are shared between tests, so
 * tests set what they rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../platform/hud';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { Global } from '../../session/global';
import { LoginModel } from '../../session/login_model';
import { NotificationCenter } from '../../tool/notification';
import { ShowLoading } from '../../tool/show_loading';
import { UserModel } from '../../session/user_model';
import { decodeJsonBody } from './json_body';
import { NetworkResponseTool } from './network_response_tool';

const networkError = 'Network error please try again';
const info = { url: 'http://127.0.0.1/app/x', statusCode: 200 };

/**
 * Name and payload of the observed notifications in posting order, so one comparison checks both
 * content and sequence.
 */
let events: Array<[string, unknown]>;
const observer = {};

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  for (const name of ['refreshMineData', 'refreshShoppingCart'] as const) {
    NotificationCenter.instance.addObserver(name, observer, (payload) => events.push([name, payload]));
  }
});

afterEach(() => {
  NotificationCenter.instance.removeOfKey(observer);
  LoginModel.current = null;
  vi.useRealTimers();
});

/**
 * Decodes with decodeJsonBody because JSON.parse alone turns both 200 and 200.0 into the number
 * 200, a difference one of the cases below depends on.
 */
function envelopeOf(json: string): Record<string, unknown> {
  const value = decodeJsonBody(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  return value as Record<string, unknown>;
}

function handle(envelope: Record<string, unknown>, showToast: boolean) {
  const success = vi.fn();
  const failure = vi.fn();
  NetworkResponseTool.httpResponse(envelope, failure, info, showToast, success);
  return { success, failure };
}

describe('httpResponse', () => {
  // An empty array is swapped for an object, so [] with status 200 arrives as { status: '200',
  // message: 'Saved', data: {} }, while [{ id: 1 }] passes through as it is. Null data becomes {}.
  // Status 200.0 fails because its text form is "200.0", and a missing status takes the fallback
  // code's text, which is not "200" either.
  it.each([
    {
      name: 'status 200 with an empty array, toast on',
      body: '{"status":200,"message":"Saved","data":[]}',
      showToast: true,
      ok: true,
      data: { status: '200', message: 'Saved', data: {} },
      hud: { kind: 'success', text: 'Saved' },
    },
    {
      name: 'status "200" with a one-element array, toast off',
      body: '{"status":"200","message":"Saved","data":[{"id":1}]}',
      showToast: false,
      ok: true,
      data: [{ id: 1 }],
      hud: { kind: 'none' },
    },
    {
      name: 'status 200.0',
      body: '{"status":200.0,"message":"Odd","data":{"a":1}}',
      showToast: true,
      ok: false,
      data: { a: 1 },
      hud: { kind: 'error', text: 'Odd' },
    },
    {
      name: 'a failure with an empty array, toast off',
      body: '{"status":40001,"message":"No","data":[]}',
      showToast: false,
      ok: false,
      data: { status: '40001', message: 'No', data: {} },
      hud: { kind: 'none' },
    },
    {
      name: 'the fallback body (no status)',
      body: `{"code":10244041024,"message":"${networkError}","data":{}}`,
      showToast: true,
      ok: false,
      data: {},
      hud: { kind: 'error', text: networkError },
    },
    {
      name: 'success without message and with null data',
      body: '{"status":200,"data":null}',
      showToast: true,
      ok: true,
      data: {},
      hud: { kind: 'success', text: networkError },
    },
    {
      name: 'a scalar data value',
      body: '{"status":200,"message":"n","data":3}',
      showToast: false,
      ok: true,
      data: 3,
      hud: { kind: 'none' },
    },
  ])('$name', ({ body, showToast, ok, data, hud }) => {
    const { success, failure } = handle(envelopeOf(body), showToast);
    expect(hudStore.getState()).toEqual(hud);
    const expected = ok ? success : failure;
    const other = ok ? failure : success;
    if (showToast) {
      // One millisecond short of toastDelayMs nothing has been called; the next one, 1999 + 1 =
      // 2000, fires the callback.
      vi.advanceTimersByTime(1999);
      expect(expected).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(expected).toHaveBeenCalledExactlyOnceWith(data);
    // Running out the remaining timers shows that nothing calls back a second time.
    vi.runAllTimers();
    expect(expected).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('treats a status built in code as its text form', () => {
    // Without source text the number goes through String: 200 gives "200" and succeeds, 200.5
    // gives "200.5" and fails.
    expect(handle({ status: 200, data: 1 }, false).success).toHaveBeenCalledWith(1);
    expect(handle({ status: 200.5, data: 1 }, false).failure).toHaveBeenCalledWith(1);
  });

  it('signs the user out on a session-ended status, then posts both events in order', async () => {
    const store = new MemoryPreferenceStore({ Login: '1', UserModel: JSON.stringify({ id: 3, token: 'old' }) });
    setPreferenceStore(store);
    UserModel.create();
    // The stored record must be read first, or the empty token expected below would prove nothing
    // about the sign-out.
    await UserModel.instance.loaded;
    Global.isLogin = true;
    LoginModel.current = new LoginModel(true);

    const { success, failure } = handle(envelopeOf('{"status":50014,"message":"Session expired"}'), true);
    expect(hudStore.getState()).toEqual({ kind: 'error', text: 'Session expired' });
    // Checked before the clock moves: the sign-out runs inside httpResponse, ahead of the delayed
    // failure callback.
    expect(events).toEqual([
      ['refreshMineData', true],
      ['refreshShoppingCart', true],
    ]);
    expect(Global.isLogin).toBe(false);
    expect(LoginModel.current.isLogin).toBe(false);
    expect(UserModel.instance.token).toBe('');
    // The stored copy may follow the in-memory sign-out a little later, so it is polled for.
    await vi.waitFor(() => {
      expect(store.values.get('Login')).toBe('0');
      expect(store.values.has('UserModel')).toBe(false);
    });

    vi.advanceTimersByTime(2000);
    expect(failure).toHaveBeenCalledExactlyOnceWith({});
    expect(success).not.toHaveBeenCalled();
  });

  it.each(['50013', '50015'])('signs out on status %s as well', (status) => {
    Global.isLogin = true;
    LoginModel.current = new LoginModel(true);
    handle({ status, message: 'x' }, false);
    expect(Global.isLogin).toBe(false);
    expect(events.map((e) => e[0])).toEqual(['refreshMineData', 'refreshShoppingCart']);
  });

  it('skips the sign-out quietly before the first screen, and still calls the failure callback', () => {
    Global.isLogin = true;
    LoginModel.current = null;
    // Without a LoginModel the whole session step is skipped, so isLogin stays true and no event
    // goes out, but the caller still gets its callback.
    const { failure } = handle({ status: '50014', message: 'x' }, false);
    expect(events).toEqual([]);
    expect(Global.isLogin).toBe(true);
    expect(failure).toHaveBeenCalledExactlyOnceWith({});
  });

  it('posts "refreshShoppingCart" on status 201 and calls the failure callback', () => {
    // Status 201 counts as a failure whatever it means in HTTP, since success needs the exact text
    // "200".
    const { success, failure } = handle({ status: 201, message: 'Bag changed', data: { n: 1 } }, false);
    expect(events).toEqual([['refreshShoppingCart', true]]);
    expect(failure).toHaveBeenCalledExactlyOnceWith({ n: 1 });
    expect(success).not.toHaveBeenCalled();
  });

  it('has no side effects for other failures', () => {
    LoginModel.current = new LoginModel(true);
    Global.isLogin = true;
    handle({ status: 500, message: 'x' }, false);
    expect(events).toEqual([]);
    expect(Global.isLogin).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('record cannot be read');
      },
    ],
    ['rejects', () => Promise.reject(new Error('record cannot be read'))],
  ])("keeps the error in when a success callback %s, and leaves the screens' rings to their owners", async (_kind, callback) => {
    const ring = ShowLoading.show({ status: 'another screen' });
    const failure = vi.fn();
    expect(() =>
      NetworkResponseTool.httpResponse({ status: 200, data: {} }, failure, info, false, callback),
    ).not.toThrow();
    // A rejected promise reaches its catch handler in a microtask, so one turn is given before the
    // HUD is looked at.
    await Promise.resolve();
    expect(hudStore.getState()).toEqual({ kind: 'loading', text: 'another screen' });
    expect(failure).not.toHaveBeenCalled();
    ring.close();
  });

  it('keeps the timer callback from escaping when a delayed callback throws', () => {
    const failure = vi.fn(() => {
      throw new Error('boom');
    });
    NetworkResponseTool.httpResponse({ status: 1, message: 'x' }, failure, info, true, vi.fn());
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    expect(failure).toHaveBeenCalledTimes(1);
    // The callback's timer fires first and its error stays in runCallback, so the toast's timer,
    // due at the same moment, still runs and clears the HUD.
    expect(hudStore.getState()).toEqual({ kind: 'none' });
  });
});
