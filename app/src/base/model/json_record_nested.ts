// The fields of a record table that hold more than one value, and fallbacks (see `json_record.ts`). They sit
// apart so that a first screen whose records are flat loads without them.
import { readList, readObject, readStringList } from './json_read';
import type { Field, Writable } from './json_record';

/** A JSON array of strings, written back as a copy. */
export const strings: Field<string[]> = { read: readStringList, write: (value) => [...value], nested: true };

/** A field of records, each read by `item`: a list of them (`many`) or one. */
export interface NestedField<T> extends Field<T> {
  readonly item: (json: unknown) => Writable;
  readonly many: boolean;
}

/** A JSON array of records, each read by `read` (a record's `fromJson`). */
export function list<T extends Writable>(read: (json: unknown) => T): NestedField<T[]> {
  return { read: (obj, key) => readList(obj, key, read), write: (value) => value.map((item) => item.toJson()), nested: true, item: read, many: true };
}

/** A nested record read by `read` (a record's `fromJson`). */
export function object<T extends Writable>(read: (json: unknown) => T): NestedField<T> {
  return { read: (obj, key) => readObject(obj, key, read), write: (value) => value.toJson(), nested: true, item: read, many: false };
}

/** `field`, holding `fallback()` when it is missing. */
export function orElse<V>(field: Field<V>, fallback: () => V): Field<V> & { readonly fallback: () => V } {
  return { ...field, fallback };
}

