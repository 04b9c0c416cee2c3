/*
 * Drives the sign-in model through a fake API whose captcha and sign-in calls stay pending until a
 * test answers them, in whatever order it likes. Each test builds its own model with `setup`,
 * fills the fields directly and then reads the effects: the model's fields, the HUD store, the
 * session flag, the posted events and the navigation calls. The session flag and the notification
 * center are shared between tests, so the hooks reset the one and detach the observers from the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerReader, ApiCallback, LoginParams, Success } from '../../../shop/api_manager';
import { answering } from '../../../test/fake_api';
import { hudStore } from '../../../base/platform/hud';
import { Global } from '../../../base/session/global';
import { LoginModel } from '../../../base/session/login_model';
import { NotificationCenter } from '../../../base/tool/notification';
import { UserModel } from '../../../base/session/user_model';
import { FakeNavigation } from '../../../test/fake_navigation';
import { CAPTCHA_FRESH_MS, LoginViewModel, type LoginApi } from './login_view_model';

/**
 * One unanswered request: the test ends it by calling `fail` or `succeed`, at the moment it
 * chooses.
 */
interface Pending {
  fail: ApiCallback;
  /** Answers with the JSON data the server would send. */
  succeed: (data: unknown) => void;
}

class FakeLoginApi implements LoginApi {
  captchas: Pending[] = [];
  logins: (Pending & { params: LoginParams })[] = [];

  /**
   * The model's own reader runs on the raw data before its success callback, so a test can pass
   * malformed JSON data and see how the model takes it.
   */
  requestCaptcha<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.captchas.push({ fail: failure, succeed: answering(read, success) });
  }

  /** Whether the sign-in goes out: false as when the server's key cannot be had (neither callback runs). */
  goesOut = true;

  /**
   * The call is recorded even when `goesOut` is false, so `logins` counts attempts that reached
   * the API object, not requests that went out.
   */
  requestLogin<T>(failure: ApiCallback, params: LoginParams, read: AnswerReader<T>, success: Success<T>): Promise<boolean> {
    this.logins.push({ fail: failure, succeed: answering(read, success), params });
    return Promise.resolve(this.goesOut);
  }
}

/**
 * The text need not be a real picture: the model stores it as it came, and only the captcha box
 * turns it into an image source. The number ties picture and key together, so a mixed pair would
 * show.
 */
const captchaData = (n: number) => ({ captcha_img: `data:image/png;base64,PIC${n}`, cache_key: `key-${n}` });
const user = { id: 3, email: 'demo@tavimo.test', name: 'Demo', avatar: '', token: 'tok-123' };

let nav: FakeNavigation;
let events: string[];
/**
 * Identifies this file's observers, so that one `removeOfKey(owner)` takes both off again.
 */
const owner = {};

function setup() {
  const api = new FakeLoginApi();
  const model = new LoginViewModel(api);
  const captchaUpdates = vi.fn();
  // Listens to the section that the captcha row redraws on, so the mock's call count stands for
  // redraws of that row.
  model.subscribeSection('captcha', captchaUpdates);
  return { api, model, captchaUpdates };
}

function fill(model: LoginViewModel, email: string, captcha: string, password: string) {
  model.email = email;
  model.captcha = captcha;
  model.password = password;
}

beforeEach(() => {
  nav = FakeNavigation.install();
  Global.isLogin = false;
  events = [];
  // Names are pushed as they are posted, so `events` also proves their order.
  for (const name of ['refreshMineData', 'refreshShoppingCart'] as const) NotificationCenter.instance.addObserver(name, owner, () => events.push(name));
});

afterEach(() => {
  FakeNavigation.uninstall();
  NotificationCenter.instance.removeOfKey(owner);
  Global.isLogin = false;
});

describe('LoginViewModel: captcha', () => {
  it('stores the picture and cache key, closes the loading indicator and redraws the box', () => {
    const { api, model, captchaUpdates } = setup();
    model.requestCaptcha();
    expect(hudStore.getState().kind).toBe('loading');
    api.captchas[0].succeed(captchaData(1));
    expect([model.captchaImage, model.cacheKey]).toEqual(['data:image/png;base64,PIC1', 'key-1']);
    expect(hudStore.getState().kind).toBe('none');
    // One redraw in all: asking for the captcha causes none, only its arrival does.
    expect(captchaUpdates).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', (p: Pending) => p.fail({})],
    ['an answer without a cache key', (p: Pending) => p.succeed({ captcha_img: 'data:image/png;base64,X' })],
  ])('%s keeps the captcha on screen and closes the indicator', (_case, answer) => {
    // A first captcha is loaded so that there is a pair to lose; the second request then ends
    // badly, and picture and key must both still be the first ones.
    const { api, model } = setup();
    model.requestCaptcha();
    api.captchas[0].succeed(captchaData(1));
    model.requestCaptcha();
    answer(api.captchas[1]);
    expect([model.captchaImage, model.cacheKey]).toEqual(['data:image/png;base64,PIC1', 'key-1']);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('only the latest captcha counts', () => {
    const { api, model } = setup();
    model.requestCaptcha();
    model.requestCaptcha();
    // The answers come in reverse order: the second request is answered first, and the late answer
    // to the first must not put back key-1, which no longer belongs to the newest request.
    api.captchas[1].succeed(captchaData(2));
    api.captchas[0].succeed(captchaData(1));
    expect(model.cacheKey).toBe('key-2');
  });
});

describe('LoginViewModel: a captcha shown again', () => {
  afterEach(() => vi.useRealTimers());

  // The limit itself still counts as fresh; one millisecond more makes the captcha stale. The last
  // column is the total of captcha requests, including the first one.
  it.each([
    ['4 minutes', CAPTCHA_FRESH_MS, 1],
    ['just over 4 minutes', CAPTCHA_FRESH_MS + 1, 2],
  ])('after %s: %i captcha asked for, the typed answer emptied only with a new one', (_name, elapsed, captchas) => {
    // Only `Date` is faked, so the captcha's age can be moved while timers and promises stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, model, captchaUpdates } = setup();
    model.requestCaptcha();
    api.captchas[0].succeed(captchaData(1));
    model.captcha = 'ABCD';
    // Drops the redraw caused by the first captcha, so the count below covers `shownAgain` alone.
    captchaUpdates.mockClear();
    vi.advanceTimersByTime(elapsed);
    model.shownAgain();
    expect(api.captchas).toHaveLength(captchas);
    expect(model.captcha).toBe(captchas === 1 ? 'ABCD' : '');
    // With 1 request in total nothing was emptied and there are 0 redraws; with 2 the emptied
    // field causes exactly 1, as the new captcha has not been answered yet.
    expect(captchaUpdates).toHaveBeenCalledTimes(captchas - 1);
    // Quietly: no loading ring over the screen the customer comes back to.
    expect(hudStore.getState().kind).toBe('none');
  });

  it('asks for none before the first captcha has arrived', () => {
    const { api, model } = setup();
    model.requestCaptcha();
    // The first request is still pending here, so a second one would only double it.
    model.shownAgain();
    expect(api.captchas).toHaveLength(1);
  });
});

describe('LoginViewModel: sign-in', () => {
  // Each row gets one field further through the checks. The second has captcha and password filled
  // but an address without a dot in its domain, so the e-mail toast still comes first.
  it.each([
    ['', '', '', 'Please enter your email address.'],
    ['ann@shop', 'AB', 'pw', 'Please enter your email address.'],
    ['ann@shop.hk', '', '', 'Please enter captcha'],
    ['ann@shop.hk', 'AB', '', 'Please enter your password.'],
  ])('%j / %j / %j: the error toast %j, and nothing is sent', (email, captcha, password, toast) => {
    const { api, model } = setup();
    fill(model, email, captcha, password);
    model.requestLogin();
    expect(hudStore.getState()).toEqual({ kind: 'error', text: toast });
    expect(api.logins).toHaveLength(0);
  });

  it('sends the four values with the cache key on screen; on success stores the session, posts both events and closes', () => {
    const { api, model } = setup();
    model.requestCaptcha();
    api.captchas[0].succeed(captchaData(1));
    // The leading blank in the captcha is deliberate: texts are not trimmed, and the parameters
    // below must carry it unchanged.
    fill(model, 'demo@tavimo.test', ' AB12', 'Demo1234');
    // A separate LoginModel is handed in, so the subscriber counts only the change made by this
    // sign-in.
    const loginModel = new LoginModel(false);
    const flag = vi.fn();
    loginModel.subscribe(flag);
    model.requestLogin(loginModel);
    expect(hudStore.getState().kind).toBe('loading');
    expect(api.logins[0].params).toEqual({ email: 'demo@tavimo.test', password: 'Demo1234', captcha: ' AB12', cache_key: 'key-1' });
    api.logins[0].succeed(user);
    expect(UserModel.instance.token).toBe('tok-123');
    expect(Global.isLogin).toBe(true);
    expect(flag).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['refreshMineData', 'refreshShoppingCart']);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('a rejected sign-in empties the captcha, keeps e-mail and password, and fetches a fresh captcha quietly', () => {
    const { api, model, captchaUpdates } = setup();
    model.requestCaptcha();
    api.captchas[0].succeed(captchaData(1));
    fill(model, 'demo@tavimo.test', 'AB12', 'wrong');
    model.requestLogin(new LoginModel(false));
    // Forgets the redraw from the first captcha, so the check after the failure can only be met by
    // the emptied field.
    captchaUpdates.mockClear();
    api.logins[0].fail({});
    expect([model.email, model.password, model.captcha]).toEqual(['demo@tavimo.test', 'wrong', '']);
    expect(captchaUpdates).toHaveBeenCalled();
    // The first request plus the one that the rejection starts by itself; it is still unanswered
    // when the HUD is read, which shows that it runs without the loading ring.
    expect(api.captchas).toHaveLength(2);
    // The fresh captcha shows no spinner over the screen.
    expect(hudStore.getState().kind).toBe('none');
    api.captchas[1].succeed(captchaData(2));
    expect(model.cacheKey).toBe('key-2');
    expect(Global.isLogin).toBe(false);
    expect(events).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // These answers arrive through the success path, but without a usable string token, so the model
  // has to treat them like a failed sign-in.
  it.each([
    ['no token', { id: 3 }],
    ['a token of the wrong type', { id: 3, token: 7 }],
    ['not an object', 'seven'],
  ])('an answer with %s signs nobody in, says so, and readies a fresh captcha', async (_case, data) => {
    const { api, model } = setup();
    fill(model, 'demo@tavimo.test', 'AB12', 'Demo1234');
    model.requestLogin(new LoginModel(false));
    api.logins[0].succeed(data);
    expect(Global.isLogin).toBe(false);
    expect(nav.calls).toEqual([]);
    expect([model.email, model.password, model.captcha]).toEqual(['demo@tavimo.test', 'Demo1234', '']);
    // No captcha was requested earlier in this test, so this single one is the replacement.
    expect(api.captchas).toHaveLength(1);
    // Gives work already queued as microtasks its turn before the toast is read.
    await Promise.resolve();
    expect(hudStore.getState()).toMatchObject({ kind: 'error', text: 'Network error please try again' });
  });

  // The last column counts the calls that reach the API after two attempts: 1 when the first is
  // still in flight, 2 when it ended unsent and freed the way.
  it.each([
    ['while it is sent, a second sign-in is refused', true, 1],
    ['one that stopped before going out (no key) can be sent again', false, 2],
  ])('%s', async (_name, goesOut, sent) => {
    const { api, model } = setup();
    api.goesOut = goesOut;
    fill(model, 'demo@tavimo.test', 'AB12', 'Demo1234');
    model.requestLogin(new LoginModel(false));
    // Lets the promise from the first `requestLogin` deliver its true or false to the model;
    // without this turn the second attempt would come before the model knows that nothing was
    // sent.
    await Promise.resolve();
    model.requestLogin(new LoginModel(false));
    expect(api.logins).toHaveLength(sent);
  });

  it('an answer after the screen closed does nothing', () => {
    const { api, model } = setup();
    fill(model, 'demo@tavimo.test', 'AB12', 'Demo1234');
    model.requestLogin(new LoginModel(false));
    // The request is pending when the model is released, so its late success must neither set the
    // session flag nor navigate back from a screen that is already gone.
    model.release();
    api.logins[0].succeed(user);
    expect(Global.isLogin).toBe(false);
    expect(nav.calls).toEqual([]);
  });

  it('the two links open their routes', () => {
    const { model } = setup();
    model.openForgetPassword();
    model.openRegister();
    expect(nav.paths).toEqual(['/forgetPassword', '/register']);
  });
});
