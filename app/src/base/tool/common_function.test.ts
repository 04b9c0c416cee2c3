/*
 * Pins the tag's exact text: id and name are joined with no separator, and the name goes in
 * unescaped.
 */
import { describe, expect, it } from 'vitest';
import { generateCategoryTag } from './common_function';

describe('generateCategoryTag', () => {
  it.each([
    [12, 'Shoes', 'homeCategory 12Shoes'],
    [-1, '', 'homeCategory -1'],
    [3, '鞋 履', 'homeCategory 3鞋 履'],
  ])('id %i and name %j give %j', (id, name, tag) => {
    expect(generateCategoryTag(id, name)).toBe(tag);
  });
});
