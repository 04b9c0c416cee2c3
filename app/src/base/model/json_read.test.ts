/*
 * Pins down the accepted types, the null handling and the failure wording of the JSON readers.
 * Scalar readers are called by name from tables. List and object readers are run with a small
 * one-field record reader, so that a failure passes through several levels and the location text
 * added at each level can be checked. Messages given as strings are matched as a part of the
 * thrown message.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  JsonReadError,
  dropUndefined,
  readAny,
  readArray,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readRecord,
  readString,
  readStringList,
} from './json_read';

/**
 * Returns unknown so that readers with different result types fit in one table.
 */
type ScalarReader = (obj: JsonObject, key: string) => unknown;

const readers: Record<string, ScalarReader> = { readInt, readNumber, readString, readBool };

describe('scalar readers', () => {
  // An empty string and false are values, not missing ones, so they come back as they are. 12.0 is
  // the same number as 12, which is why readInt takes it.
  it.each([
    ['readInt', 7, 7],
    ['readInt', -3, -3],
    ['readInt', 12.0, 12],
    ['readNumber', 7, 7],
    ['readNumber', 2.5, 2.5],
    ['readString', '', ''],
    ['readString', '20', '20'],
    ['readBool', false, false],
    ['readBool', true, true],
  ])('%s accepts %j', (name, value, expected) => {
    expect(readers[name]({ k: value }, 'k')).toBe(expected);
  });

  it.each([
    ['readInt', 2.5, 'an integer'],
    ['readInt', '7', 'an integer'],
    ['readInt', true, 'an integer'],
    ['readNumber', '2.5', 'a number'],
    ['readNumber', [1], 'a number'],
    ['readString', 20, 'a string'],
    ['readString', { a: 1 }, 'a string'],
    ['readBool', 1, 'a boolean'],
    ['readBool', 'true', 'a boolean'],
  ])('%s rejects %j, naming the key', (name, value, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // error class and once for the text.
    const read = () => readers[name]({ per_page: value }, 'per_page');
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"per_page" must be ${expected} or null`);
  });

  it.each(Object.keys(readers))('%s reads null and an absent key as null', (name) => {
    expect(readers[name]({ k: null }, 'k')).toBeNull();
    expect(readers[name]({}, 'k')).toBeNull();
  });

  // A plain object has toString through its prototype; without the own-property check readString
  // would find a function there and throw instead of giving null.
  it('never picks up inherited members of a plain object', () => {
    expect(readString({}, 'toString')).toBeNull();
    expect(readAny({}, 'constructor')).toBeNull();
  });

  it('readAny keeps any value unchecked', () => {
    expect(readAny({ k: 'x' }, 'k')).toBe('x');
    expect(readAny({ k: { a: [1] } }, 'k')).toEqual({ a: [1] });
    // Zero has to survive the ?? null inside the reader, which replaces null and undefined only.
    expect(readAny({ k: 0 }, 'k')).toBe(0);
  });
});

describe('list and object readers', () => {
  const readName = (json: unknown) => readRecord(json, 'Item', (o) => readString(o, 'name'));

  // The element {} is a valid record without a name, so readName gives null for it and the list
  // keeps its length of three.
  it('reads list elements in order and gives null for a missing or null list', () => {
    expect(readList({ l: [{ name: 'a' }, { name: 'b' }, {}] }, 'l', readName)).toEqual(['a', 'b', null]);
    expect(readList({ l: [] }, 'l', readName)).toEqual([]);
    expect(readList({ l: null }, 'l', readName)).toBeNull();
    expect(readList({}, 'l', readName)).toBeNull();
  });

  // The Item prefix appears once readName has been called, that is, for a bad element. A null list
  // is allowed but a null element is not, since readRecord needs an object.
  it.each([
    [{ l: { name: 'a' } }, '"l" must be an array or null, got an object'],
    [{ l: 'a' }, '"l" must be an array or null, got a string'],
    [{ l: [{ name: 'a' }, 'b'] }, '"l"[1]: Item: expected a JSON object, got a string'],
    [{ l: [{ name: 'a' }, null] }, '"l"[1]: Item: expected a JSON object, got null'],
    [{ l: [{ name: 'a' }, { name: 3 }] }, '"l"[1]: Item: "name" must be a string or null, got an integer'],
  ])('readList fails on %j', (obj, message) => {
    expect(() => readList(obj, 'l', readName)).toThrow(message);
  });

  // Elements are checked by readStringList itself and not by a nested reader, so no colon follows
  // the index.
  it.each([
    [{ g: ['a', 2] }, '"g"[1] must be a string, got an integer'],
    [{ g: ['a', null] }, '"g"[1] must be a string, got null'],
    [{ g: 'a' }, '"g" must be an array or null, got a string'],
  ])('readStringList fails on %j', (obj, message) => {
    expect(() => readStringList(obj, 'g')).toThrow(message);
  });

  it('readStringList copies the strings in order', () => {
    expect(readStringList({ g: ['b', 'a'] }, 'g')).toEqual(['b', 'a']);
    expect(readStringList({}, 'g')).toBeNull();
  });

  it('readObject reads a nested object and names the key of a failure inside it', () => {
    expect(readObject({ o: { name: 'x' } }, 'o', readName)).toBe('x');
    expect(readObject({ o: null }, 'o', readName)).toBeNull();
    expect(() => readObject({ o: [] }, 'o', readName)).toThrow('"o" must be an object or null, got an array');
    // Each level puts its part in front as the error travels outwards: the inner record adds Item,
    // readObject adds the quoted key "o", and the outer record adds Outer.
    expect(() => readRecord({ o: { name: 1 } }, 'Outer', (o) => readObject(o, 'o', readName))).toThrow(
      'Outer: "o": Item: "name" must be a string or null, got an integer',
    );
  });

  // Each row is an argument list, so the extra brackets are needed: [[]] passes an empty array as
  // json.
  it.each([[[]], [null], [undefined], ['{}'], [5]])('readRecord refuses %j as an object', (json) => {
    expect(() => readRecord(json, 'Thing', () => 1)).toThrow(/^Thing: expected a JSON object/);
  });

  // Only a JsonReadError gets the record name in front, so a programming error keeps its own
  // message: "boom", not "Thing: boom".
  it('readRecord lets errors other than read failures through unchanged', () => {
    const bug = new TypeError('boom');
    expect(() =>
      readRecord({}, 'Thing', () => {
        throw bug;
      }),
    ).toThrow(bug);
  });

  // The word codes stands without quotes because readArray prints its label as given; readList
  // adds the quotes for a key.
  it('readArray refuses a non-array at the top level', () => {
    expect(() => readArray({}, 'codes', readName)).toThrow('codes must be an array, got an object');
    expect(readArray([{ name: 'z' }], 'codes', readName)).toEqual(['z']);
  });
});

describe('dropUndefined', () => {
  it('drops only undefined values and keeps the order of the rest', () => {
    const out = dropUndefined({ a: null, b: undefined, c: 0, d: [], e: undefined, f: '' });
    // toEqual ignores keys whose value is undefined, so this list of keys is what proves that b
    // and e are gone.
    expect(Object.keys(out)).toEqual(['a', 'c', 'd', 'f']);
    expect(out).toEqual({ a: null, c: 0, d: [], f: '' });
  });
});
