/*
 * Checks that loadableWebUrl returns http and https addresses unchanged and gives null for other
 * schemes, and for relative or empty text, which the URL constructor rejects.
 */
import { describe, expect, it } from 'vitest';
import { loadableWebUrl } from './web_view_browser';

describe('web page viewer URLs', () => {
  it.each([
    ['https://a.test/x?y=1&z=2', 'https://a.test/x?y=1&z=2'],
    ['http://127.0.0.1:8080/web/termen', 'http://127.0.0.1:8080/web/termen'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    ['', null],
  ])('%s → %s', (url, loaded) => {
    expect(loadableWebUrl(url)).toBe(loaded);
  });
});
