/*
 * Pins the exact text of two display helpers: attribute pairs joined without blanks, and order
 * status codes worded in the language last passed to setCurrentLocale, a setting the status tests
 * share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../base/language/messages';
import { ProductAttribute } from './records/product_attribute';
import { orderStatusText } from './order_status_text';
import { productAttributeToString } from './product_attribute_to_string';

/**
 * An omitted argument arrives as undefined, so pair('Size') is expected to print as "Size:", with
 * its colon kept.
 */
const pair = (attribute_name?: string, attribute_value?: string) => new ProductAttribute({ attribute_name, attribute_value });

describe('productAttributeToString', () => {
  it.each([
    ['no pairs', [], ''],
    ['one pair, no comma', [pair('Colour', 'Red')], 'Colour:Red'],
    ['two pairs, no blanks', [pair('Colour', 'Red'), pair('Size', 'M')], 'Colour:Red,Size:M'],
    ['missing name and value stay empty', [pair(undefined, 'M'), pair('Size')], ':M,Size:'],
  ])('%s', (_case, list, text) => {
    expect(productAttributeToString(list)).toBe(text);
  });
});

describe('orderStatusText', () => {
  // The chosen locale outlives a test, so without this reset zh_CN from the last case would carry
  // over.
  afterEach(() => setCurrentLocale('zh_TW'));

  // Codes outside 0 to 5, fractions and null must give empty text.
  it.each([
    [0, 'Pending'],
    [1, 'To Be Confirmed'],
    [2, 'Disagree'],
    [3, 'In Progress'],
    [4, 'Completed'],
    [5, 'Cancelled'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
    [null, ''],
  ])('%s reads %j in English', (code, text) => {
    setCurrentLocale('en_US');
    expect(orderStatusText(code)).toBe(text);
  });

  it('follows the current language at each call', () => {
    setCurrentLocale('en_US');
    expect(orderStatusText(5)).toBe('Cancelled');
    setCurrentLocale('zh_CN');
    expect(orderStatusText(5)).toBe('已取消');
  });
});
