/*
 * Renders the sign-in screen and plays the user and the server against it. The captcha and login
 * requests are replaced by recorders, so a test decides when each one is answered or refused. A
 * captcha has to arrive before the sign-in button is tapped, because its key is sent along with
 * the typed code. The checks compare the input values on screen with the parameters sent, which
 * shows that the fields and their model agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiManager, type ApiCallback } from '../../../shop/api_manager';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { hudStore } from '../../../base/platform/hud';
import { answering } from '../../../test/fake_api';
import { FakeNavigation } from '../../../test/fake_navigation';
import { TavimoLoginController } from './tavimo_login_controller';

/**
 * One recorded request with its callbacks; `params` is filled for sign-ins, while captcha requests
 * carry none.
 */
interface Sent {
  failure: ApiCallback;
  success: ApiCallback;
  params?: unknown;
}

let captchas: Sent[];
let logins: Sent[];

beforeEach(() => {
  FakeNavigation.install();
  captchas = [];
  logins = [];
  vi.spyOn(ApiManager.instance, 'requestCaptcha').mockImplementation((failure, read, success) => {
    captchas.push({ failure, success: answering(read, success) });
  });
  vi.spyOn(ApiManager.instance, 'requestLogin').mockImplementation((failure, params, read, success) => {
    logins.push({ failure, success: answering(read, success), params });
    // The promise resolves at once, but the outcome of the sign-in reaches the screen through the
    // recorded callbacks, when the test calls them.
    return Promise.resolve(true);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Keeps a view model registered in one test, with its typed values, from being found by the
  // next.
  ViewModelRegistry.clear();
});

/**
 * The test id sits on an element around the input, so the input is looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;

/**
 * Answers the newest captcha request. The number makes each key distinct, so `captchaArrives(2)`
 * leads to "key-2" in the next sign-in; `act` lets React apply the update before the test goes on.
 */
function captchaArrives(n: number): void {
  act(() => captchas[captchas.length - 1].success({ captcha_img: `data:image/png;base64,PIC${n}`, cache_key: `key-${n}` }));
}

describe('the sign-in screen', () => {
  it('shows every edit from its model, sends what it shows, and empties the captcha field after a refused sign-in', () => {
    render(<TavimoLoginController />);
    captchaArrives(1);
    // Kept for the identity check further down, which shows that the field was emptied in place
    // and not mounted anew.
    const captchaField = input('login-captcha');
    fireEvent.change(input('login-email'), { target: { value: 'demo@tavimo.test' } });
    fireEvent.change(captchaField, { target: { value: 'AB12' } });
    fireEvent.change(input('login-password'), { target: { value: 'wrong' } });
    expect([input('login-email').value, captchaField.value, input('login-password').value]).toEqual(['demo@tavimo.test', 'AB12', 'wrong']);

    fireEvent.click(screen.getByTestId('login-button'));
    expect(logins).toHaveLength(1);
    expect(logins[0].params).toEqual({ email: 'demo@tavimo.test', password: 'wrong', captcha: 'AB12', cache_key: 'key-1' });
    act(() => logins[0].failure({}));

    // The same field, emptied by its model: e-mail and password stay, a fresh captcha is asked for.
    expect(input('login-captcha')).toBe(captchaField);
    expect(captchaField.value).toBe('');
    expect([input('login-email').value, input('login-password').value]).toEqual(['demo@tavimo.test', 'wrong']);
    // One request came from opening the screen, the second from the refused sign-in.
    expect(captchas).toHaveLength(2);
    captchaArrives(2);

    fireEvent.change(captchaField, { target: { value: 'CD34' } });
    expect(captchaField.value).toBe('CD34');
    fireEvent.click(screen.getByTestId('login-button'));
    expect(logins[1].params).toEqual({ email: 'demo@tavimo.test', password: 'wrong', captcha: 'CD34', cache_key: 'key-2' });
  });

  it('the clear button of a field empties it in the model: the check then asks for it', () => {
    render(<TavimoLoginController />);
    captchaArrives(1);
    const email = input('login-email');
    fireEvent.change(email, { target: { value: 'demo@tavimo.test' } });
    act(() => email.focus());
    fireEvent.click(screen.getByTestId('login-email').querySelector('[data-testid="text-field-clear"]') as HTMLElement);
    expect(email.value).toBe('');
    // Captcha and password are filled in so that the e-mail is the one thing lacking. Had the
    // button emptied just the input, the model would still hold the address and a sign-in would be
    // recorded.
    fireEvent.change(input('login-captcha'), { target: { value: 'AB12' } });
    fireEvent.change(input('login-password'), { target: { value: 'Demo1234' } });
    fireEvent.click(screen.getByTestId('login-button'));
    expect(logins).toEqual([]);
    expect(hudStore.getState()).toEqual({ kind: 'error', text: 'Please enter your email address.' });
  });
});
