/*
 * Checks how the user record, its two count records and the area codes turn decoded JSON into
 * class instances and back. The readers take the listed type or null and throw for the other
 * values tried here, and the writers are held to a fixed key order, which is why several cases
 * compare arrays of keys or entries. Missing parts are written in two ways: an absent count record
 * leaves its key out, while an absent scalar or area code field is written as null.
 */
import { describe, expect, it } from 'vitest';
import { AreaCodeModel, areaCodeModelListModel, defaultAreaCode } from './area_code_model';
import { OrderType1, OrderType2, UserEnterModel } from './user_enter_model';

/**
 * In the order toJson writes them; the cases below compare whole arrays, so moving a name here
 * makes them fail.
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
const countKeys = ['order_status_0', 'order_status_1', 'order_status_3', 'order_status_5'];

/**
 * The keys stand in toJson order, nested counts included, because the round trip is compared as
 * JSON text. The phone number and its prefix are text while user_id and finish_total are numbers,
 * and neither kind is converted.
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
    expect(JSON.stringify(json)).toBe(JSON.stringify(userInfo));
  });

  // An absent key and an explicit null end up the same: the count is null in the record and its
  // key is left out on writing, while the eight scalars are still written as null.
  it.each([
    ['absent', {}],
    ['null', { order_type_1: null, order_type_2: null }],
  ])('has null counts when they are %s, and writes eight keys', (_, json) => {
    const user = UserEnterModel.fromJson(json);
    expect(user.order_type_1).toBeNull();
    expect(user.order_type_2).toBeNull();
    expect(Object.entries(user.toJson())).toEqual(scalarKeys.map((key) => [key, null]));
  });

  // An empty object counts as present: it becomes a record whose counts are null, so order_type_2
  // is written although it holds no number.
  it('writes only the counts that are present', () => {
    const json = UserEnterModel.fromJson({ order_type_2: {} }).toJson();
    expect(Object.keys(json)).toEqual([...scalarKeys, 'order_type_2']);
  });

  // 12 and 12.0 are the same number in JavaScript; 12.5 shows that the id is not limited to
  // integers.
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

  // toThrow with a string looks for it anywhere in the message, so the rows can leave out the
  // leading record name and the closing "or null, got ...".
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
    // The field itself stays null; the +852 comes from prefix() when it is called.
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

  // The list itself may not be null, unlike a field of a record. Indexes count from 0, so the
  // string 'x' in second place is reported as [1].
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
