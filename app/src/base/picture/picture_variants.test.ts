/*
 * Checks which picture URLs get a `srcset` from `pictureSrcSet`, and the exact text of it.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrcSet } from './picture_variants';

const api = 'http://127.0.0.1:8080/';

describe('pictureSrcSet', () => {
  it('lists every offered width of a catalogue picture, keeping its version', () => {
    // The URL already has a query, so each width is appended with `&`: the first candidate ends in
    // `?v=ab12&w=160 160w`.
    expect(pictureSrcSet('http://127.0.0.1:8080/media/products/p01-1.png?v=ab12', api)).toBe(
      [160, 320, 480, 640, 960].map((w) => `http://127.0.0.1:8080/media/products/p01-1.png?v=ab12&w=${w} ${w}w`).join(', '),
    );
  });

  it.each([
    ['an upload', 'http://127.0.0.1:8080/uploads/ab12.png'],
    ['another host', 'https://cdn.example.com/media/products/p01-1.png'],
    ['another port', 'http://127.0.0.1:9090/media/products/p01-1.png'],
    ['a picture that names its width', 'http://127.0.0.1:8080/media/products/p01-1.png?w=320'],
    ['no URL', ''],
    ['a relative path', 'media/products/p01-1.png'],
  ])('offers nothing for %s', (_case, url) => {
    // A relative path fails to parse without a base, while port 9090 makes a different origin from
    // 8080.
    expect(pictureSrcSet(url, api)).toBeUndefined();
  });
});
