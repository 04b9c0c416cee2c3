// Property tests over every JSON record: whatever decoded JSON comes in, `fromJson` gives a record or a
// `JsonReadError`, never another exception; a record read from an object of the right shape writes that
// object back; writing is stable under a second read.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FieldKind, ObjectKind } from '@tavimo/contract/answers';
import { JsonReadError, type JsonObject } from '../base/model/json_read';
import { areaCodeModelListModel } from '../shop/records/area_code_model';
import { OrderFormatModules } from '../shop/records/order_format_modules';
import { UserModel } from '../base/session/user_model';
import { recordDeclarations, recordLeaves, answerRecords } from '../test/answer_records';
import { OWN_ORDER, reads, tableOf, type RecordKind, type RecordTable } from '../test/record_tables';

/** Fixed seed: a failure names its counterexample and replays the same way on every machine. */
const runs = { seed: 1612, numRuns: 3000 };

/**
 * The kinds of field value the generators know. 'int' yields whole numbers only, 'number'
 * fractions as well, and 'strings' is a list of texts; the two object forms nest another shape.
 */
type Kind = 'int' | 'number' | 'string' | 'bool' | 'any' | 'strings' | { list: Shape } | { object: Shape };

/**
 * A record described by its JSON keys and their kinds. The order of `fields` is part of the
 * contract, because the tests compare it with the order in which `toJson` writes.
 */
interface Shape {
  name: string;
  fields: [string, Kind][];
  read: (json: unknown) => { toJson(): JsonObject };
}

/**
 * The shape of an answer's object as the declaration has it (its keys, in order, less those the record
 * leaves to another one), each value of the kind the record reads it as (a number where an integer is
 * declared and the record reads any number). The records' contract test holds the two to each other.
 */
function declaredShape(table: RecordTable, declared: ObjectKind): Shape {
  const kinds = new Map(table.fields);
  const left = recordLeaves[table.name] ?? [];
  const fields = Object.entries(declared.fields)
    .filter(([key]) => !left.includes(key))
    .map(([key, field]): [string, Kind] => [key, kindOf(kinds.get(key), field, `${table.name}.${key}`)]);
  // A record that writes its keys in an order of its own is given them in that order.
  if (OWN_ORDER.has(table.name)) fields.sort(([a], [b]) => table.fields.findIndex(([k]) => k === a) - table.fields.findIndex(([k]) => k === b));
  return { name: table.name, read: table.read, fields };
}

function kindOf(kind: RecordKind | undefined, field: FieldKind, where: string): Kind {
  if (kind === undefined) throw new Error(`${where}: not read by the record`);
  if (typeof kind === 'string') return kind;
  // The declared object the nested records are read from (of a list, or the option of several they read).
  const options = field.kind === 'oneOf' ? field.options : [field];
  const option = options.find((o) => reads(kind, o, recordLeaves));
  const object = option?.kind === 'list' ? option.of : option;
  if (object?.kind !== 'object') throw new Error(`${where}: the record reads no declared object`);
  return 'list' in kind ? { list: declaredShape(kind.list, object) } : { object: declaredShape(kind.object, object) };
}

const answerShapes: Shape[] = recordDeclarations.map(([record, declared]) => declaredShape(tableOf(record, answerRecords), declared));

const shapes: Shape[] = [
  ...answerShapes,
  // Not an answer: a pre-order line carried between screens as JSON text.
  {
    name: 'OrderFormatModules',
    read: OrderFormatModules.fromJson,
    fields: [
      ['id', 'string'],
      ['product_id', 'string'],
      ['combination_id', 'string'],
      ['quantity', 'int'],
      ['title', 'string'],
      ['image', 'string'],
      ['specification_description', 'string'],
      ['amount', 'string'],
      ['isCheck', 'bool'],
    ],
  },
];

/**
 * The depth limit keeps the random values small enough for thousands of runs per property.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Keys a server might add that no record knows, including names that shadow Object's own members. */
const strangeKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'extra', '');

/** A value of the listed kind, never null (the records keep such values as they came). */
function valueOf(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (kind === 'int') return fc.integer();
  // NaN and the infinities are left out because JSON has no form for them: `JSON.stringify` would
  // write null and the round trip could not match.
  if (kind === 'number') return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // This unit draws from arbitrary code points instead of the default printable ASCII, so control
  // characters and emoji reach the readers.
  if (kind === 'string') return fc.string({ unit: 'binary', maxLength: 12 });
  if (kind === 'bool') return fc.boolean();
  // Null is kept out so that the strict round trip only sees keys that carry a value; null has its
  // own test through `loose`.
  if (kind === 'any') return anyJson.filter((v) => v !== null);
  if (kind === 'strings') return fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 });
  // Lists hold up to three items at depth 0 and 1 and at most one below that, which keeps nested
  // records small. The depth does not end the recursion; that relies on no shape containing
  // itself.
  if ('list' in kind) return fc.array(full(kind.list, depth + 1), { maxLength: depth > 1 ? 1 : 3 });
  return full(kind.object, depth + 1);
}

/** An object with every key of the shape, in its order, each of the right kind. */
function full(s: Shape, depth = 0): fc.Arbitrary<JsonObject> {
  // The tuple keeps one generator per field in field order, so value i belongs to key i.
  return fc.tuple(...s.fields.map(([, kind]) => valueOf(kind, depth))).map((values) => {
    const obj: JsonObject = {};
    // Assigning in field order fixes the key order of the object, which the round-trip test later
    // compares as text.
    s.fields.forEach(([key], i) => (obj[key] = values[i]));
    return obj;
  });
}

/** Each key absent, null or of the right kind, with a few unknown keys mixed in. */
function loose(s: Shape): fc.Arbitrary<JsonObject> {
  // Undefined stands for an absent key and is dropped when the object is built; null stays as a
  // real value.
  const field = ([key, kind]: [string, Kind]) =>
    fc.oneof(fc.constant(undefined), fc.constant(null), valueOf(kind, 1)).map((v) => [key, v] as const);
  return fc
    .tuple(fc.tuple(...s.fields.map(field)), fc.array(fc.tuple(strangeKey, anyJson), { maxLength: 2 }))
    .map(([known, extra]) => {
      const obj: JsonObject = {};
      // Unknown keys go in first, so they come ahead of the known ones, and a known key would win
      // over an unknown one of the same name.
      for (const [key, value] of [...extra, ...known]) {
        // Plain assignment to `__proto__` would change the prototype instead of adding a key.
        // Defining the property makes it an ordinary own key, as `JSON.parse` does.
        if (value !== undefined) Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
      }
      return obj;
    });
}

/** A well-formed object with one key replaced by any JSON value. */
function mutated(s: Shape): fc.Arbitrary<JsonObject> {
  // `fc.nat` includes its upper bound, hence the minus one, and a shape needs at least one field.
  // The replacement may happen to be valid, so the result can be a record as well as an error.
  return fc.tuple(full(s), fc.nat(s.fields.length - 1), anyJson).map(([obj, i, value]) => ({ ...obj, [s.fields[i][0]]: value }));
}

/** Reads, and fails the property on anything but a record or a `JsonReadError`. */
function readOrTypedError(s: Shape, json: unknown): { toJson(): JsonObject } | JsonReadError {
  try {
    return s.read(json);
  } catch (error) {
    // A typed error is an accepted outcome and is returned; other exceptions are thrown again with
    // the record's name and the input that caused them.
    if (error instanceof JsonReadError) return error;
    throw new Error(`${s.name}.fromJson threw ${String(error)} for ${JSON.stringify(json)}`);
  }
}

describe.each(shapes.map((s) => [s.name, s] as const))('%s under fuzzing', (_, s) => {
  it('gives a record or a typed error for any JSON value, and for a well-formed object with one key spoilt', () => {
    // Mixes arbitrary JSON, most of which fails early, with nearly valid objects that get deep
    // into the reader. `void` discards the returned record, so the property fails through a throw
    // alone.
    fc.assert(fc.property(fc.oneof(anyJson, mutated(s)), (json) => void readOrTypedError(s, json)), runs);
  });

  it('writes back what it read from an object of the right shape, keys in order and unknown keys dropped', () => {
    fc.assert(
      fc.property(full(s), fc.array(fc.tuple(strangeKey, anyJson), { maxLength: 2 }), (obj, extra) => {
        // The extra keys go into a copy, leaving `obj` as the expected result.
        const input: JsonObject = { ...obj };
        for (const [key, value] of extra) {
          if (!(key in obj)) Object.defineProperty(input, key, { value, enumerable: true, writable: true, configurable: true });
        }
        const written = s.read(input).toJson();
        // Comparing text catches a changed key order, which `toEqual` ignores: {"a":1,"b":2} and
        // {"b":2,"a":1} are equal to it but differ as text.
        expect(JSON.stringify(written)).toBe(JSON.stringify(obj));
        expect(written).toEqual(obj);
      }),
      runs,
    );
  });

  it('reads absent and null keys, and writing is stable under a second read', () => {
    const keys = s.fields.map(([key]) => key);
    fc.assert(
      fc.property(loose(s), (obj) => {
        const once = s.read(obj).toJson();
        const written = Object.keys(once);
        // A record may leave out keys that were absent or null. Those it does write must be known
        // ones in the shape's order, so the expected list is the shape's keys narrowed to the
        // written ones.
        expect(written).toEqual(keys.filter((k) => written.includes(k)));
        // The record's own output must be readable again and come out the same, whatever the first
        // read dropped.
        expect(s.read(once).toJson()).toEqual(once);
      }),
      runs,
    );
  });
});

describe('list and session readers under fuzzing', () => {
  it('the area-code list reader gives a list or a typed error for any JSON value', () => {
    // Besides plain JSON this builds arrays that mix junk with well-formed entries, some with a
    // null name, so that one bad entry among good ones is tried too.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ code_id: fc.string(), code_name: fc.option(fc.string()) })))), (json) => {
        try {
          const list = areaCodeModelListModel(json);
          // A list is right only for array input and with one record per entry, so silently
          // skipping a bad entry fails here.
          expect(Array.isArray(json) && list.length === json.length).toBe(true);
        } catch (error) {
          // A failed expectation above also lands in this catch. It is not a `JsonReadError`, so
          // it is thrown on and still fails the test.
          if (!(error instanceof JsonReadError)) throw error;
        }
      }),
      runs,
    );
  });

  it('the session record reads any JSON value without throwing, keeping only fields of the right type', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.record({ id: anyJson, email: anyJson, name: anyJson, avatar: anyJson, token: anyJson }, { requiredKeys: [] })), (json) => {
        // There is no catch here: unlike the other readers this one may not reject anything, so
        // any exception fails the property.
        const user = UserModel.fromJson(json).toJson();
        // Holds even when the input is null or its id is text, so the reader has to supply an
        // integer of its own.
        expect(Number.isInteger(user.id)).toBe(true);
        for (const text of [user.email, user.name, user.avatar, user.token]) expect(typeof text).toBe('string');
        // The fallbacks must themselves be valid input: reading the written record again changes
        // nothing.
        expect(UserModel.fromJson(user).toJson()).toEqual(user);
      }),
      runs,
    );
  });
});
