/*
 * Runs the password-reset model against a fake API that records its calls and answers them only
 * when a test says so. A reset therefore advances step by step: the code check has to be answered
 * with success before there is a reset request to answer. The outcome is read from the recorded
 * parameters, the HUD store and the fake navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../../base/language/messages';
import { hudStore } from '../../../base/platform/hud';
import { FakeApi } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { failureText } from '../../../base/language/failure_text';
import { forgetPasswordCheck, ForgetPasswordViewModel } from './forget_password_view_model';

type Ops = 'requestForgotPwdSendEmail' | 'requestCheckEmailCode' | 'requestResetPassword';
let fake: FakeApi<Ops>;
let vm: ForgetPasswordViewModel;
let nav: FakeNavigation;

const hud = () => hudStore.getState();
/**
 * Passes the form's checks as it stands, so a row or test that changes one field shows the effect
 * of that field alone.
 */
const filled = { email: 'ann@example.com', code: '123456', newPassword: 'NewPass1' };

beforeEach(() => {
  vi.useFakeTimers();
  nav = FakeNavigation.install();
  fake = new FakeApi();
  vm = new ForgetPasswordViewModel(fake.api);
});

afterEach(() => {
  vm.release();
  setCurrentLocale('zh_TW');
  FakeNavigation.uninstall();
  vi.useRealTimers();
});

// Each row lays its changes over `filled`. Where several fields are bad, the expected key shows
// the order: with code and password both empty the answer is the captcha key, because the code is
// checked first.
it.each([
  ['all empty', { email: '', code: '', newPassword: '' }, 'login_enter_email'],
  ['a domain without a dot', { email: 'ann@example' }, 'login_enter_email'],
  ['a valid e-mail, empty code and password', { code: '', newPassword: '' }, 'login_enter_captcha'],
  ['no new password', { newPassword: '' }, 'login_enter_new_password'],
  ['all in order', {}, null],
])('reset checks: %s', (_name, change, key) => {
  expect(forgetPasswordCheck({ ...filled, ...change })).toBe(key);
});

describe('the reset', () => {
  it('checks the code, then resets with e-mail and password only, keeping the indicator up between, and closes', () => {
    Object.assign(vm, filled);
    vm.requestForgetPassword();
    expect(fake.last('requestCheckEmailCode').params).toEqual({ email: 'ann@example.com', code: '123456' });
    fake.succeed('requestCheckEmailCode', []);
    // The check's success callback starts the reset request before it returns, so the indicator is
    // already up for the second step.
    expect(hud().kind).toBe('loading');
    expect(fake.last('requestResetPassword').params).toEqual({ email: 'ann@example.com', password: 'NewPass1' });
    fake.succeed('requestResetPassword', []);
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
    expect(hud().kind).toBe('none');
  });

  // Only the first row carries a usable `message`; the other two fall back to the general network
  // text.
  it.each([
    ['an envelope whose data was an empty array (status and message)', { status: '422', message: 'The code is wrong.' }, 'The code is wrong.'],
    ['data without a message', { other: 1 }, 'Network error please try again'],
    ['no data', undefined, 'Network error please try again'],
  ])('a refused code sends no reset and toasts: %s', (_name, data, text) => {
    Object.assign(vm, filled);
    vm.requestForgetPassword();
    fake.fail('requestCheckEmailCode', data);
    expect(hud()).toMatchObject({ kind: 'error', text });
    expect(fake.of('requestResetPassword')).toEqual([]);
    expect(failureText(data)).toBe(text);
  });

  it('a failed check of the form sends nothing', () => {
    // The code and the new password both stay empty, yet only the captcha toast appears, since the
    // checks stop at the first failure.
    vm.email = 'ann@example.com';
    vm.requestForgetPassword();
    expect(hud()).toMatchObject({ kind: 'error', text: 'Please enter captcha' });
    expect(fake.calls).toEqual([]);
  });

  it('the code button asks the reset mail for a valid address', () => {
    const detach = vm.countdown.attach();
    vm.email = 'ann@example.com';
    vm.countdown.tap(() => vm.requestForgetPwdSendEmail());
    expect(fake.last('requestForgotPwdSendEmail').params).toEqual({ email: 'ann@example.com' });
    fake.succeed('requestForgotPwdSendEmail', []);
    // The fake clock has not moved before the success answer, so one second later the label has
    // gone down to 59.
    vi.advanceTimersByTime(1000);
    expect(vm.countdown.countdownLabel).toBe('59 s');
    detach();
  });
});
