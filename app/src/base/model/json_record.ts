// Records declared as a table of fields, read and written by one reader on top of `json_read.ts`.
//
// `record(name, fields, missing)` makes the base class of a record: one data member per field, in the table's
// order, which is also the order the keys are read in (the first unreadable one names itself in the error) and
// the order `toJson` writes them in. A field not given, absent or null holds the record's `missing` value
// (undefined or null), or its own fallback (`orElse`). `toJson` writes a scalar field that is missing as null
// and leaves a nested record or list that is missing out. The scalar fields are here, lists, nested records and
// fallbacks in `json_record_nested.ts`. A field is one line:
//
//   export class Cart extends record('Cart', { id: number, product_attribute: list(ProductAttribute.fromJson) }, undefined) {}
//
// `Cart.fromJson` is bound to its class, so it can be handed on as a reader (`list(Cart.fromJson)`).
import { type JsonObject, readAny, readBool, readInt, readNumber, readRecord, readString } from './json_read';

/** How one field is read from its key and how a present value is written back. */
export interface Field<V> {
  read(obj: JsonObject, key: string): V | null;
  write(value: V): unknown;
  /** A nested record or list: left out of `toJson` when missing, where a scalar is written as null. */
  readonly nested: boolean;
  /** What a missing field holds in place of the record's missing value; a new value each time. */
  readonly fallback?: () => V;
}

/** What a record is missing a field as. */
export type Missing = null | undefined;

/** Any field, for the tables. */
interface AnyField {
  read(obj: JsonObject, key: string): unknown;
  write(value: never): unknown;
  readonly nested: boolean;
  readonly fallback?: () => unknown;
}
export type Fields = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends { write(value: infer V): unknown } ? V : never;

/** The data members of a record with the fields `S`. */
export type FieldValues<S extends Fields, M extends Missing> = {
  -readonly [K in keyof S]: S[K] extends { fallback: () => unknown } ? ValueOf<S[K]> : ValueOf<S[K]> | M;
};

/** Constructor input of a record: any subset of its fields; null and a missing field both mean "not given". */
export type FieldInit<S extends Fields> = { [K in keyof S]?: ValueOf<S[K]> | null };

/** A record written back to JSON. */
export interface Writable {
  toJson(): JsonObject;
}

const scalar = <V>(read: (obj: JsonObject, key: string) => V | null): Field<V> => ({ read, write: (value) => value, nested: false });

/** A JSON number without a fraction. */
export const int = scalar(readInt);
/** A JSON number, integer or fraction, kept as sent. */
export const number = scalar(readNumber);
export const string = scalar(readString);
export const bool = scalar(readBool);
/** Any JSON value, unchecked. */
export const any = scalar(readAny);

/** The class a record extends, with its static side. */
export interface RecordClass<S extends Fields, M extends Missing, B> {
  new (init?: FieldInit<S>): B & FieldValues<S, M>;
  /** Reads the record from decoded JSON; bound to the class it is taken from. */
  readonly fromJson: (json: unknown) => B & FieldValues<S, M>;
  /** Builds the record from what its fields read; a record with a constructor of its own overrides it. */
  fromFields(values: FieldValues<S, M>): B & FieldValues<S, M>;
  /** The table of its fields, in order (for the test that holds it to the answer's declaration). */
  readonly fields: S;
}

/** The base class of the record `name` (the name its read failures carry), with the fields of the table. */
export function record<const S extends Fields, M extends Missing>(name: string, fields: S, missing: M) {
  const entries = Object.entries(fields);
  const absent = (field: AnyField) => (field.fallback ? field.fallback() : missing);
  // One reader per class, made on its first use: each subclass reads as itself.
  const readers = new WeakMap<object, (json: unknown) => JsonRecord>();

  class JsonRecord {
    static readonly fields = fields;

    constructor(init: FieldInit<S> = {}) {
      const given = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of entries) self[key] = given[key] ?? absent(field);
    }

    static fromFields(values: FieldValues<S, M>): JsonRecord {
      return new this(values as FieldInit<S>);
    }

    static get fromJson(): (json: unknown) => JsonRecord {
      const made = readers.get(this);
      if (made) return made;
      const read = (json: unknown) =>
        readRecord(json, name, (obj) => {
          const values: Record<string, unknown> = {};
          for (const [key, field] of entries) values[key] = field.read(obj, key) ?? absent(field);
          const built = this.fromFields(values as FieldValues<S, M>);
          built.readMore(obj);
          return built;
        });
      readers.set(this, read);
      return read;
    }

    /** Keeps what the record carries beyond its fields, from the object it was read from. */
    protected readMore(_obj: JsonObject): void {}

    /** Every field in table order; a missing nested record or list is left out, a missing scalar is null. */
    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [key, field] of entries) {
        const value = self[key];
        if (value !== null && value !== undefined) out[key] = field.write(value as never);
        else if (!field.nested) out[key] = null;
      }
      return out;
    }
  }
  return JsonRecord as unknown as RecordClass<S, M, JsonRecord>;
}
