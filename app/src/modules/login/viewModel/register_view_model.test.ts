/*
 * Exercises the sign-up view model with a fake API, fake navigation and fake timers, so no
 * request, screen or clock is real. `registerCheck` is tested as a plain function first; after
 * that the fields are set on the view model, a method is called, and the test answers the recorded
 * call with `succeed` or `fail`. Results are read from three places: the calls the fake API kept,
 * the navigation calls, and the shared loading and toast state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { RegisterViewModel, registerCheck, type RegisterFields } from './register_view_model';

/**
 * Passes `registerCheck` as it stands, so a case that spreads one change over it fails for that
 * change alone.
 */
const filled: RegisterFields = {
  name: 'Ann',
  email: 'ann@example.com',
  code: '123456',
  password: 'Secret12',
  confirmPassword: 'Secret12',
  agreed: true,
};

type Ops = 'requestAppRegisterSendEmail' | 'requestRegister';
let fake: FakeApi<Ops>;
let vm: RegisterViewModel;
let nav: FakeNavigation;
let detach: () => void;

/**
 * Reads the store anew at each call, so an assertion sees the state after the step before it.
 */
const hud = () => hudStore.getState();

beforeEach(() => {
  // Fake timers come before the view model is built, so that its countdown runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi();
  vm = new RegisterViewModel(fake.api);
  detach = vm.countdown.attach(); // as the shown button does
});

afterEach(() => {
  detach();
  vm.release();
  setCurrentLocale('zh_TW');
  FakeNavigation.uninstall();
  vi.useRealTimers();
});

describe('sign-up checks, in order', () => {
  // The order matters as much as the keys. The first row breaks every check yet gives the
  // user-name key, and the row with different passwords and an unticked box gives the mismatch
  // key, because the agreement is looked at last. 'Secret12 ' against 'Secret12' is a mismatch
  // since nothing is trimmed, and a name of two blanks passes for the same reason.
  it.each([
    ['everything empty', { name: '', email: '', code: '', password: '', confirmPassword: '', agreed: false }, 'login_enter_user_name'],
    ['no e-mail', { email: '' }, 'login_enter_email'],
    ['an e-mail without a top-level part', { email: 'ann@example' }, 'login_enter_email'],
    ['no code', { code: '' }, 'login_enter_captcha'],
    ['no password', { password: '', confirmPassword: '' }, 'login_enter_password'],
    ['no confirmation', { confirmPassword: '' }, 'login_enter_confirm_password'],
    ['different passwords with the box unticked', { confirmPassword: 'Other', agreed: false }, 'login_password_not_equal'],
    ['a trailing blank', { confirmPassword: 'Secret12 ' }, 'login_password_not_equal'],
    ['equal passwords, box unticked', { agreed: false }, 'login_please_agree_terms_and_policy'],
    ['a name of blanks counts as filled', { name: '  ' }, null],
    ['all in order', {}, null],
  ])('%s', (_name, change, key) => {
    expect(registerCheck({ ...filled, ...change })).toBe(key);
  });

  it('a failed check shows its toast and sends nothing', () => {
    Object.assign(vm, filled, { agreed: false });
    vm.requestRegister();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please click agree to the Terms of Use and Privacy Policy.' });
    expect(fake.calls).toEqual([]);
  });
});

describe('sign-up request', () => {
  it('sends the fields with the password twice, and closes the screen on success', () => {
    Object.assign(vm, filled);
    vm.requestRegister();
    expect(hud().kind).toBe('loading');
    // `password_confirmation` is filled from `password`; the check before sending has already
    // proved both fields equal. `confirmPassword` and `agreed` stay on the device.
    expect(fake.last('requestRegister').params).toEqual({
      name: 'Ann',
      email: 'ann@example.com',
      password: 'Secret12',
      password_confirmation: 'Secret12',
      code: '123456',
    });
    fake.succeed('requestRegister', []);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('a refused sign-up keeps the screen and what was typed', () => {
    Object.assign(vm, filled);
    vm.requestRegister();
    fake.fail('requestRegister', { message: 'The code is wrong.' });
    expect(nav.calls).toEqual([]);
    expect(vm.name).toBe('Ann');
    expect(hud().kind).toBe('none');
  });
});

describe('the e-mail code button', () => {
  // Goes through `countdown.tap` as the button does, because the request method expects the button
  // to be busy already.
  const tapSend = () => vm.countdown.tap(() => vm.requestAppRegisterSendEmail());

  it('an empty or bad address toasts and frees the button at once; nothing is sent', () => {
    tapSend();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please enter your email address.' });
    expect(vm.countdown.busy).toBe(false);
    vm.email = 'ann@';
    tapSend();
    expect(vm.countdown.busy).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('two quick taps send one request; success counts down from 59 and frees the button after 60 s', () => {
    vm.email = 'ann@example.com';
    tapSend();
    // The first tap has made the button busy, so this one must not reach the API.
    tapSend();
    expect(fake.of('requestAppRegisterSendEmail')).toHaveLength(1);
    expect(fake.last('requestAppRegisterSendEmail').params).toEqual({ email: 'ann@example.com' });
    expect(hud().kind).toBe('loading');
    fake.succeed('requestAppRegisterSendEmail', []);
    expect(hud().kind).toBe('none');
    // One second into the 60 the label reads "59 s"; the 59,000 ms advanced further down complete
    // the minute and clear both the label and the busy state.
    vi.advanceTimersByTime(1000);
    expect(vm.countdown.countdownLabel).toBe('59 s');
    tapSend();
    expect(fake.of('requestAppRegisterSendEmail')).toHaveLength(1);
    vi.advanceTimersByTime(59_000);
    expect(vm.countdown).toMatchObject({ busy: false, countdownLabel: null });
  });

  it('a refused request frees the button', () => {
    vm.email = 'ann@example.com';
    tapSend();
    fake.fail('requestAppRegisterSendEmail');
    expect([vm.countdown.busy, hud().kind]).toEqual([false, 'none']);
  });

  it('leaving while the code is asked for closes its ring', () => {
    vm.email = 'ann@example.com';
    tapSend();
    // The request is still unanswered here, so the release itself has to close the loading ring.
    // `afterEach` releases the same view model once more, so a second release must be harmless.
    vm.release();
    expect(hud().kind).toBe('none');
  });
});
