// The client's records beside the answers' declarations (`contract/src/answers.ts`): what kind each field of
// a record's table reads, and the declared field it reads it from. The records keep tables of their own (the
// first screen's records go without the contract, and some read more leniently than the server writes); the
// contract test holds each to its declaration, and the fuzz test makes its values from the declarations.
import type { FieldKind, ObjectKind, Shape } from '@tavimo/contract/answers';
import type { JsonObject } from '../base/model/json_read';
import { any, bool, int, number, string, type Fields } from '../base/model/json_record';
import { strings, type NestedField } from '../base/model/json_record_nested';

/** What a record's field reads: a scalar reader, or records of another table. */
export type RecordKind = 'int' | 'number' | 'string' | 'bool' | 'any' | 'strings' | { list: RecordTable } | { object: RecordTable };

/** A record class as the tests see it. */
export interface RecordClass {
  readonly name: string;
  readonly fields: Fields;
  readonly fromJson: (json: unknown) => { toJson(): JsonObject };
}

export interface RecordTable {
  name: string;
  read: (json: unknown) => { toJson(): JsonObject };
  fields: [string, RecordKind][];
}

const scalars: [unknown, RecordKind][] = [
  [int.read, 'int'],
  [number.read, 'number'],
  [string.read, 'string'],
  [bool.read, 'bool'],
  [any.read, 'any'],
  [strings.read, 'strings'],
];

/** The table of `record`, its nested records found among `known` by their readers. */
export function tableOf(record: RecordClass, known: readonly RecordClass[]): RecordTable {
  const kindOf = (key: string, field: Fields[string]): RecordKind => {
    const scalar = scalars.find(([read]) => read === field.read);
    if (scalar) return scalar[1];
    const nested = field as unknown as Partial<NestedField<unknown>>;
    const item = known.find((other) => other.fromJson === nested.item);
    if (!item) throw new Error(`${record.name}.${key}: a field of records not among the known ones`);
    const table = tableOf(item, known);
    return nested.many ? { list: table } : { object: table };
  };
  return {
    name: record.name,
    read: record.fromJson,
    fields: Object.entries(record.fields).map(([key, field]) => [key, kindOf(key, field)]),
  };
}

/** Keys of a declaration that a record, by its name, leaves to another record of the same answer. */
export type Leaves = Readonly<Record<string, readonly string[]>>;

/** Whether a record's kind reads the declared kind: the same kind, or a more lenient reader of it. */
export function reads(kind: RecordKind, declared: FieldKind, leaves: Leaves = {}): boolean {
  if (declared.kind === 'oneOf') return declared.options.some((option) => reads(kind, option, leaves));
  if (declared.kind === 'nullable') return reads(kind, declared.of, leaves) || kind === 'any';
  if (kind === 'int') return declared.kind === 'int';
  if (kind === 'number') return declared.kind === 'int';
  if (kind === 'string') return declared.kind === 'text';
  if (kind === 'bool') return declared.kind === 'bool';
  if (kind === 'any') return false;
  if (kind === 'strings') return declared.kind === 'list' && declared.of.kind === 'text';
  if ('list' in kind) return declared.kind === 'list' && declared.of.kind === 'object' && mismatches(kind.list, declared.of, leaves).length === 0;
  return declared.kind === 'object' && mismatches(kind.object, declared, leaves).length === 0;
}

/**
 * The records that write their keys back in an order of their own: the bag's suggestions, which the server
 * writes as every product summary.
 */
export const OWN_ORDER: ReadonlySet<string> = new Set(['Recommendation']);

/**
 * How `table` differs from the declaration `declared`: its keys, in order, must be the declared ones less
 * those it `leaves` (read by another record of the same answer), and each must read its declared kind.
 */
export function mismatches(table: RecordTable, declared: ObjectKind, leaves: Leaves = {}): string[] {
  const left = leaves[table.name] ?? [];
  const inOrder = (keys: string[]) => (OWN_ORDER.has(table.name) ? [...keys].sort() : keys);
  const keys = inOrder(table.fields.map(([key]) => key));
  const expected = inOrder(Object.keys(declared.fields).filter((key) => !left.includes(key)));
  const out: string[] = [];
  if (keys.join() !== expected.join()) out.push(`${table.name}: keys ${keys.join()} where the answer has ${expected.join()}`);
  for (const [key, kind] of table.fields) {
    const field: FieldKind | undefined = (declared.fields as Shape)[key];
    if (field && !reads(kind, field, leaves)) out.push(`${table.name}.${key}: reads ${JSON.stringify(kind)} where the answer has ${JSON.stringify(field)}`);
  }
  return out;
}
