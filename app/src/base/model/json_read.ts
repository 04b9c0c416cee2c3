// Typed readers shared by every JSON record of the client.
//
// A record's `fromJson` takes decoded JSON (`unknown`), and each field is read with one of the readers
// below. A reader accepts its listed type or null; an absent key reads as null; any other value throws a
// `JsonReadError` whose message names the key (and, through `readRecord`, the record and list index it
// sits in, e.g. `OrderDetailsModel: "goods_info"[0]: GoodsInfo: "quantity" must be a number or null, got
// a string`). Nothing is converted: a number is never turned into text, nor text into a number.

/** A string-keyed JSON object, as decoded or as written by a record's `toJson`. */
export type JsonObject = Record<string, unknown>;

/** The data members of a record class (methods left out). */
type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** Constructor input of a record: any subset of its fields; null and a missing field both mean "not given". */
export type RecordInit<T> = { [K in DataKeys<T>]?: T[K] | null };

/** Raised when decoded JSON does not have the shape a record expects. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" must be ${expected} or null, got ${kindOf(value)}`);
}

/** Runs `read`, prefixing the message of a read failure with where it happened. */
function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`${where}: ${error.message}`);
    throw error;
  }
}

/** The value under `key`, or null when the key is absent or null. Inherited members never count. */
function valueOf(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return null;
  return obj[key] ?? null;
}

/** Reads one record: checks that `json` is an object and names the record in any failure inside `build`. */
export function readRecord<T>(json: unknown, record: string, build: (obj: JsonObject) => T): T {
  if (!isJsonObject(json)) throw new JsonReadError(`${record}: expected a JSON object, got ${kindOf(json)}`);
  return within(record, () => build(json));
}

/** Reads a JSON array element by element, in order; `what` names the array in failures. */
export function readArray<T>(json: unknown, what: string, read: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new JsonReadError(`${what} must be an array, got ${kindOf(json)}`);
  return json.map((element: unknown, index) => within(`${what}[${index}]`, () => read(element)));
}

/** A JSON number without a fraction. */
export function readInt(obj: JsonObject, key: string): number | null {
  const value = valueOf(obj, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
}

/** A JSON number, integer or fraction, kept as sent. */
export function readNumber(obj: JsonObject, key: string): number | null {
  const value = valueOf(obj, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongType(key, 'a number', value);
}

export function readString(obj: JsonObject, key: string): string | null {
  const value = valueOf(obj, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

export function readBool(obj: JsonObject, key: string): boolean | null {
  const value = valueOf(obj, key);
  if (value === null || typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

/** Any JSON value, unchecked. */
export function readAny(obj: JsonObject, key: string): unknown {
  return valueOf(obj, key);
}

/** A JSON array of strings. */
export function readStringList(obj: JsonObject, key: string): string[] | null {
  const value = valueOf(obj, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value.map((element: unknown, index) => {
    if (typeof element === 'string') return element;
    throw new JsonReadError(`"${key}"[${index}] must be a string, got ${kindOf(element)}`);
  });
}

/** A JSON array whose elements are each read by `read` (normally a record's `fromJson`), in order. */
export function readList<T>(obj: JsonObject, key: string, read: (element: unknown) => T): T[] | null {
  const value = valueOf(obj, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return readArray(value, `"${key}"`, read);
}

/** A nested JSON object read by `read` (normally a record's `fromJson`). */
export function readObject<T>(obj: JsonObject, key: string, read: (json: unknown) => T): T | null {
  const value = valueOf(obj, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return within(`"${key}"`, () => read(value));
}

/** Drops the keys whose value is undefined, keeping the order of the rest (optional keys of a `toJson`). */
export function dropUndefined(obj: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(obj)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}
