/*
 * Checks that the table built by `declaredFields` keeps the declaration's keys and order, takes
 * each reader from the key's kind, and is refused when nested fields and declared kinds disagree.
 */
import { describe, expect, it } from 'vitest';
import { bool, int, listOf, nullable, objectOf, text } from '@tavimo/contract/answers';
import { bool as boolField, int as intField, number, string } from '../../base/model/json_record';
import { list, strings } from '../../base/model/json_record_nested';
import { declaredFields } from './declared_fields';
import { ProductAttribute } from './product_attribute';

/**
 * `count` alone proves that `nullable` is unwrapped before a reader is chosen, since `link` is
 * left out of the table below.
 */
const declared = objectOf({
  id: int,
  name: text,
  link: nullable(text),
  shown: bool,
  tags: listOf(text),
  parts: listOf(objectOf({ attribute_name: text, attribute_value: text })),
  count: nullable(int),
});
const parts = list(ProductAttribute.fromJson);

describe('declaredFields', () => {
  it('reads each key in the declared order, integers by the reader the record chooses, records by the field given', () => {
    const fields = declaredFields(declared, number, { parts }, ['link']);
    expect(Object.keys(fields)).toEqual(['id', 'name', 'shown', 'tags', 'parts', 'count']);
    expect(Object.values(fields)).toEqual([number, string, boolField, strings, parts, number]);
    // The same `id` now yields the other reader passed in, so integers are not tied to `number`.
    expect(declaredFields(declared, intField, { parts }).id).toBe(intField);
  });

  // Each case is a function because the error is thrown while the table is built, before any JSON
  // is read.
  it.each([
    ['records without their field', () => declaredFields(declared, number, {})],
    ['a field of records for a scalar', () => declaredFields(declared, number, { parts, name: parts })],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(/"(parts|name)"/);
  });
});
