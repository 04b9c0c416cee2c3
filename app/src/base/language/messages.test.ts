/*
 * Checks what the look-up functions answer for exact, related and unrelated locales, for strings
 * that are not keys, and for named values. The current locale is module state in messages.ts, so
 * the cases share it and set it before they look anything up. Nothing here awaits a load, so the
 * maps have to be in already when the cases run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Messages, setCurrentLocale, tr, trParams, trText } from './messages';

afterEach(() => setCurrentLocale('zh_TW'));

describe('Messages look-up', () => {
  it('exposes the three maps under their locale names, in build order', () => {
    expect(Object.keys(new Messages().keys)).toEqual(['en_US', 'zh_TW', 'zh_CN']);
  });

  it.each([
    ['en_US', 'home', 'Home'],
    ['zh_CN', 'home', '首页'],
    ['zh_TW', 'home', '首頁'],
    // same language, another country: the zh map built last (zh_CN) wins
    ['zh_SG', 'home', '首页'],
    ['en_GB', 'product', 'Product'],
    // another language falls back to zh_TW
    ['fr_FR', 'home', '首頁'],
    // not a key: comes back unchanged
    ['en_US', 'English', 'English'],
    ['zh_CN', 'Some server message', 'Some server message'],
    ['zh_CN', 'Update at %T', '更新于 %T'],
  ])('in %s, %s reads %s', (locale, key, text) => {
    setCurrentLocale(locale);
    expect(trText(key)).toBe(text);
  });

  it('replaces named values', () => {
    setCurrentLocale('en_US');
    expect(trParams('home_specification_tips', { specification: 'Colour:Red' })).toBe('Specification: Colour:Red');
    setCurrentLocale('zh_CN');
    expect(trParams('home_specification_tips', { specification: '颜色:红' })).toBe('规格：颜色:红');
  });

  it('switching the locale changes every later look-up', () => {
    setCurrentLocale('en_US');
    // Taken before the switch because a look-up reads the locale when it is called; a string
    // already handed out does not change.
    const before = tr('my_no_data');
    setCurrentLocale('zh_TW');
    expect([before, tr('my_no_data')]).toEqual(['No Data', '沒有數據']);
  });
});
