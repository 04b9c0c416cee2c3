/*
 * Pins the strings that must come out identical wherever the first screen is drawn or fetched: the
 * pictures' sizes and candidates, and the request keys built from route arguments and filters. The
 * expected values are mostly literals, so a change in format or key order fails here.
 */
import { describe, expect, it } from 'vitest';
import { BANNER_SIZES, CELL_SIZES, GALLERY_SIZES, columnSizes, offersWidths, pictureCandidates, requestKey, routeInteger, searchQuery } from './first_screen';

describe('the first screen\'s pictures', () => {
  // The boot script carries these inline, so they are written out; the views of other pictures use the rule.
  it.each<[string, string, string]>([
    ['the banner', BANNER_SIZES, columnSizes(1, 32)],
    ['the gallery', GALLERY_SIZES, columnSizes(1)],
    ['a list cell', CELL_SIZES, columnSizes(0.5, 39)],
  ])('%s is shown at the width the column rule gives', (_part, written, rule) => {
    expect(written).toBe(rule);
  });

  it('offers each width as a candidate, keeping the picture\'s own version', () => {
    // Setting `w` on a URL that lacks it appends it, so `v=ab` stays in front.
    expect(pictureCandidates('http://shop.test/media/p/1.png?v=ab', URL)).toBe(
      [160, 320, 480, 640, 960].map((w) => `http://shop.test/media/p/1.png?v=ab&w=${w} ${w}w`).join(', '),
    );
  });

  // Each refused row breaks one condition alone: the path, the origin, then a `w` already present.
  it.each<[string, boolean]>([
    ['http://shop.test/media/p/1.png?v=ab', true],
    ['http://shop.test/uploads/avatar.png', false],
    ['http://cdn.test/media/p/1.png', false],
    ['http://shop.test/media/p/1.png?w=320', false],
  ])('%s is offered in widths: %s', (url, offered) => {
    expect(offersWidths(new URL(url), 'http://shop.test')).toBe(offered);
  });
});

describe('the first requests', () => {
  // The sixteen-digit value fails on length alone; the limit of 15 keeps accepted integers exact.
  it.each<[string | null, number | null]>([
    ['5', 5],
    ['-12', -12],
    ['007', 7],
    ['', null],
    ['1e3', null],
    ['5.0', null],
    ['1234567890123456', null],
    [null, null],
  ])('reads the route argument %j as %j', (value, expected) => {
    expect(routeInteger(value)).toBe(expected);
  });

  it('writes a path without a query bare, and encodes the names and values of one', () => {
    expect(requestKey('app/index')).toBe('app/index');
    // The category -1 is dropped because only ids above 0 are sent, while `limit=10` is added
    // unasked.
    expect(requestKey('app/search', searchQuery({ keyword: 'red bag&more', category_id: -1, is_hot: true, page: 1 }))).toBe(
      'app/search?keyword=red%20bag%26more&is_hot=1&limit=10&page=1',
    );
  });
});
