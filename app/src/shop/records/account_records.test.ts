/*
 * Covers reading and writing of the user record with its two nested count records, and of the
 * area-code list. Input comes either as plain objects or as text through decodeJsonBody, and the
 * difference matters: the decoder lets a record report how a number was spelled, such as "12.0",
 * which a JavaScript number cannot hold. Several checks compare serialized text or key lists, so
 * the order of keys in the fixtures is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonBody } from '../../base/https/network/json_body';
import { AreaCodeModel, areaCodeModelListModel, defaultAreaCode } from './area_code_model';
import { OrderType1, OrderType2, UserEnterModel } from './user_enter_model';

/**
 * Listed in the order toJson writes them; the two count objects are left out because they are
 * written only when present.
 */
const scalarKeys = [
  'user_id',
  'email',
  'name',
  'avatar',
  'mobile',
  'mobile_prefix',
  'edit_password_time',
  'finish_total',
];
/**
 * The const assertion keeps the literal key names, so they can be passed to writtenForm as field
 * names and not as plain strings.
 */
const countKeys = ['order_status_0', 'order_status_1', 'order_status_3', 'order_status_5'] as const;

/**
 * The keys stand in the order the record writes them, because a test below compares the JSON text
 * of this object with the record's output. Moving a key here breaks that test even though the data
 * is the same.
 */
const userInfo = {
  user_id: 12,
  email: 'ann@example.com',
  name: 'Ann',
  avatar: 'https://up/ann.png',
  mobile: '91234567',
  mobile_prefix: '+852',
  edit_password_time: '2024-05-01 10:00:00',
  finish_total: 1250.5,
  order_type_1: { order_status_0: 1, order_status_1: 2, order_status_3: 0, order_status_5: 4 },
  order_type_2: { order_status_0: 0, order_status_1: 0, order_status_3: 1, order_status_5: 0 },
};

describe('UserEnterModel', () => {
  it('reads the personal-centre data with both count records', () => {
    const user = UserEnterModel.fromJson(userInfo);
    expect(user.finish_total).toBe(1250.5);
    expect(user.order_type_1).toBeInstanceOf(OrderType1);
    expect(user.order_type_2).toBeInstanceOf(OrderType2);
    expect(user.order_type_1?.order_status_5).toBe(4);
    expect(user.order_type_2?.order_status_3).toBe(1);
  });

  it('writes ten keys in order when both counts are present', () => {
    const json = UserEnterModel.fromJson(userInfo).toJson();
    expect(Object.keys(json)).toEqual([...scalarKeys, 'order_type_1', 'order_type_2']);
    // Comparing text, not objects, also checks the key order inside both count objects, which the
    // key list above does not reach.
    expect(JSON.stringify(json)).toBe(JSON.stringify(userInfo));
  });

  it.each([
    ['absent', {}],
    ['null', { order_type_1: null, order_type_2: null }],
  ])('has null counts when they are %s, and writes eight keys', (_, json) => {
    const user = UserEnterModel.fromJson(json);
    expect(user.order_type_1).toBeNull();
    expect(user.order_type_2).toBeNull();
    // A missing scalar is written as an explicit null, while a missing count object loses its key
    // altogether.
    expect(Object.entries(user.toJson())).toEqual(scalarKeys.map((key) => [key, null]));
  });

  it('writes only the counts that are present', () => {
    // An empty object still counts as present: it becomes a count record whose four values are
    // null, so its key is written, unlike order_type_1, which is absent.
    const json = UserEnterModel.fromJson({ order_type_2: {} }).toJson();
    expect(Object.keys(json)).toEqual([...scalarKeys, 'order_type_2']);
  });

  it.each([12, 12.0, 12.5])('keeps "user_id" %d as sent', (id) => {
    expect(UserEnterModel.fromJson({ user_id: id }).user_id).toBe(id);
  });

  it('reads a count object with one count and the rest null, writing all four in order', () => {
    const counts = OrderType1.fromJson({ order_status_1: 3 });
    expect(Object.entries(counts.toJson())).toEqual([
      ['order_status_0', null],
      ['order_status_1', 3],
      ['order_status_3', null],
      ['order_status_5', null],
    ]);
    expect(Object.keys(OrderType2.fromJson({}).toJson())).toEqual(countKeys);
  });

  // The bodies are raw text because the spelling is gone once JSON.parse or a literal has made a
  // number of it. Written forms are expected for numbers with a point or an exponent: 1.50 reads
  // as 1.5 but keeps "1.50", and 2E1 reads as 20 but keeps "2E1". A plain integer or a null has
  // none, so callers must be ready for undefined. The nested count shows that spellings survive
  // inside a child object too.
  it.each<{ name: string; body: string; total: number | null; written: string | undefined; count: number | null; countWritten: string | undefined }>([
    { name: 'a real 12', body: '{"finish_total":12.0,"order_type_1":{"order_status_3":12.0}}', total: 12, written: '12.0', count: 12, countWritten: '12.0' },
    { name: 'an integer 12', body: '{"finish_total":12,"order_type_1":{"order_status_3":12}}', total: 12, written: undefined, count: 12, countWritten: undefined },
    { name: 'a fraction with a trailing zero', body: '{"finish_total":1.50,"order_type_1":{"order_status_3":0.0}}', total: 1.5, written: '1.50', count: 0, countWritten: '0.0' },
    { name: 'an exponent', body: '{"finish_total":1e3,"order_type_1":{"order_status_3":2E1}}', total: 1000, written: '1e3', count: 20, countWritten: '2E1' },
    { name: 'nulls', body: '{"finish_total":null,"order_type_1":{"order_status_3":null}}', total: null, written: undefined, count: null, countWritten: undefined },
  ])('keeps $name as sent beside its number', ({ body, total, written, count, countWritten }) => {
    const user = UserEnterModel.fromJson(decodeJsonBody(body));
    expect(user.finish_total).toBe(total);
    expect(user.writtenForm('finish_total')).toBe(written);
    expect(user.order_type_1?.order_status_3).toBe(count);
    expect(user.order_type_1?.writtenForm('order_status_3')).toBe(countWritten);
  });

  it.each([
    ['OrderType1', (json: unknown) => OrderType1.fromJson(json)],
    ['OrderType2', (json: unknown) => OrderType2.fromJson(json)],
  ] as const)('%s keeps each count as sent', (_, read) => {
    const counts = read(decodeJsonBody('{"order_status_0":1.0,"order_status_1":2,"order_status_3":3.5,"order_status_5":4.00}'));
    expect(countKeys.map((key) => counts.writtenForm(key))).toEqual(['1.0', undefined, '3.5', '4.00']);
  });

  // The decoder's 7.0, 12.0 and 3.0 carry a spelling that the plain object lacks, yet both must
  // give equal output and equal records.
  it.each([
    ['the decoder', decodeJsonBody('{"user_id":7.0,"finish_total":12.0,"order_type_2":{"order_status_1":3.0}}')],
    ['a plain object', { user_id: 7, finish_total: 12, order_type_2: { order_status_1: 3 } }],
  ])('writes the same JSON and fields whether read from %s', (_, json) => {
    const user = UserEnterModel.fromJson(json);
    // Spreading the nulls first fixes the key order: overriding a key later changes its value but
    // not its place, so order_status_1 stays second among the counts.
    const nulls = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));
    expect(JSON.stringify(user.toJson())).toBe(
      JSON.stringify({ ...nulls(scalarKeys), user_id: 7, finish_total: 12, order_type_2: { ...nulls(countKeys), order_status_1: 3 } }),
    );
    // Both inputs must equal a record built from its fields, so a remembered spelling may not show
    // up among the properties that toEqual compares.
    expect(user).toEqual(new UserEnterModel({ user_id: 7, finish_total: 12, order_type_2: new OrderType2({ order_status_1: 3 }) }));
  });

  it('keeps no written form for a record built from its fields or for JSON that the decoder did not read', () => {
    expect(new UserEnterModel({ finish_total: 12 }).writtenForm('finish_total')).toBeUndefined();
    expect(UserEnterModel.fromJson({ finish_total: 12.5 }).writtenForm('finish_total')).toBeUndefined();
  });

  // The expected texts are fragments, since toThrow with a string looks for it inside the message.
  // The nested case shows how an error names its path: first the outer key, then the inner record
  // and its key. Numbers are not turned into texts or texts into numbers.
  it.each([
    [{ mobile: 91234567 }, '"mobile" must be a string'],
    [{ finish_total: '5' }, '"finish_total" must be a number'],
    [{ email: true }, '"email" must be a string'],
    [{ mobile_prefix: 852 }, '"mobile_prefix" must be a string'],
    [{ order_type_1: [] }, '"order_type_1" must be an object'],
    [{ order_type_2: { order_status_0: '1' } }, '"order_type_2": OrderType2: "order_status_0" must be a number'],
    ['not an object', 'UserEnterModel: expected a JSON object'],
  ])('fails on %j', (json, message) => {
    expect(() => UserEnterModel.fromJson(json)).toThrow(message);
  });
});

describe('area codes', () => {
  it('reads a list in order and falls back to +852 where an entry has no prefix', () => {
    const codes = areaCodeModelListModel([
      { code_id: '1', code_name: '+86' },
      { code_id: '2', code_name: null },
    ]);
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code instanceof AreaCodeModel)).toBe(true);
    expect(codes.map((code) => code.code_id)).toEqual(['1', '2']);
    // The stored value stays null; the default comes in only when prefix() is called, so writing
    // the record back does not invent a "+852".
    expect(codes[1].code_name).toBeNull();
    expect(codes.map((code) => code.prefix())).toEqual(['+86', '+852']);
    expect(defaultAreaCode).toBe('+852');
  });

  it('writes "code_id" then "code_name", nulls included', () => {
    expect(Object.entries(AreaCodeModel.fromJson({ code_name: '+853' }).toJson())).toEqual([
      ['code_id', null],
      ['code_name', '+853'],
    ]);
  });

  // A single bad entry fails the whole list, and the message gives its position counted from zero:
  // the text 'x' after a valid first entry is reported as [1].
  it.each([
    [{}, 'must be an array'],
    [null, 'must be an array'],
    ['[]', 'must be an array'],
    [[{ code_id: '1' }, 'x'], '[1]: AreaCodeModel: expected a JSON object'],
    [[{ code_name: 852 }], '[0]: AreaCodeModel: "code_name" must be a string'],
    [[{ code_id: 1 }], '"code_id" must be a string'],
  ])('fails on %j', (list, message) => {
    expect(() => areaCodeModelListModel(list)).toThrow(message);
  });
});
