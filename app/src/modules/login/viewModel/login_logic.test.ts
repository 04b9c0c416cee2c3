/*
 * Checks by table the two plain functions behind the sign-in form: one returns the key of the
 * first failed field check or null, the other a typed data URL or null. Neither needs a screen or
 * an API.
 */
import { describe, expect, it } from 'vitest';
import { captchaPictureSource } from './captcha_picture';
import { loginCheck } from './login_checks';

describe('sign-in checks, in their order', () => {
  it.each([
    ['everything empty: only the e-mail is named', { email: '', captcha: '', password: '' }, 'login_enter_email'],
    ['a domain without a dot', { email: 'ann@shop', captcha: 'AB12', password: 'pw' }, 'login_enter_email'],
    ['a valid e-mail, no captcha, no password', { email: 'ann@shop.hk', captcha: '', password: '' }, 'login_enter_captcha'],
    ['no password', { email: 'ann@shop.hk', captcha: 'AB12', password: '' }, 'login_enter_password'],
    ['blanks count as filled', { email: 'ann@shop.hk', captcha: ' ', password: ' ' }, null],
    ['an e-mail with a blank around it is not an address', { email: ' ann@shop.hk', captcha: 'x', password: 'y' }, 'login_enter_email'],
    ['all filled', { email: 'ann@shop.hk', captcha: 'AB12', password: 'Demo1234' }, null],
  ])('%s', (_case, fields, key) => {
    expect(loginCheck(fields)).toBe(key);
  });
});

describe('captcha picture', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  // The header before the comma is ignored, so the mislabelled PNG comes back as image/png. The
  // markup row has 13 characters once blanks are removed, not a multiple of four, and is refused
  // before decoding; the encoded HTML decodes well but matches no signature.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ['a PNG with a wrong type in its header', `data:text/html;base64,${png}`, `data:image/png;base64,${png}`],
    ['no comma', png, null],
    ['not Base64', 'data:image/png;base64,<svg onload=x>', null],
    ['Base64 of something that is not a picture', `data:image/png;base64,${btoa('<html></html>')}`, null],
    ['empty', '', null],
  ])('%s', (_case, text, source) => {
    expect(captchaPictureSource(text)).toBe(source);
  });
});
