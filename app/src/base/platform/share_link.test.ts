/*
 * Checks from two tables of cases how a link is handed on and which origin it carries. Each
 * sharing case runs against a fake host and is judged twice: by the outcome returned and by
 * whether the link reached the clipboard. The origin cases pass every argument, so neither the
 * page nor the API settings are consulted.
 */
import { describe, expect, it, vi } from 'vitest';
import { publicOrigin, shareLink, type ShareHost } from './share_link';

const data = { title: 'Tea', url: 'https://shop.test/productDetail?product_id=3' };

describe('shareLink', () => {
  // Only an AbortError counts as the customer closing the sheet; the NotAllowedError below falls
  // through to copying.
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
  // The boolean says whether `writeText` is called, not whether it succeeds: a clipboard that
  // refuses gives 'failed' with true.
  it.each<[string, () => ShareHost, string, boolean]>([
    ['the share sheet where there is one', () => ({ share: () => Promise.resolve(), clipboard: { writeText: vi.fn() } }), 'shared', false],
    ['a sheet the customer closes', () => ({ share: abort, clipboard: { writeText: vi.fn() } }), 'cancelled', false],
    ['a sheet that fails: copied instead', () => ({ share: refuse, clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['data the sheet cannot take: copied', () => ({ share: vi.fn(), canShare: () => false, clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['no sheet: copied', () => ({ clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['no sheet and a clipboard that refuses', () => ({ clipboard: { writeText: vi.fn(() => Promise.reject(new Error('denied'))) } }), 'failed', true],
    ['neither', () => ({}), 'failed', false],
  ])('%s', async (_name, makeHost, outcome, copied) => {
    const host = makeHost();
    expect(await shareLink(data, host)).toBe(outcome);
    if (host.clipboard) expect(vi.mocked(host.clipboard.writeText).mock.calls).toEqual(copied ? [[data.url]] : []);
  });
});

describe('publicOrigin', () => {
  it.each([
    ['the web: the page', 'web', 'https://shop.test', 'https://api.shop.test/', 'https://shop.test'],
    ['Android: the server, not the shell', 'android', 'https://localhost', 'https://api.shop.test:8443/', 'https://api.shop.test:8443'],
    ['iOS: the server, not the shell', 'ios', 'capacitor://localhost', 'https://api.shop.test/', 'https://api.shop.test'],
  ] as const)('%s', (_name, platform, page, api, origin) => {
    // The port belongs to the origin and the trailing slash does not, so `:8443/` becomes `:8443`.
    expect(publicOrigin(platform, page, api)).toBe(origin);
  });
});
