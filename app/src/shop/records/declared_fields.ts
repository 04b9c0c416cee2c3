// The field table of a record made from the declaration of the answer it reads (`contract/src/answers.ts`),
// so that the keys, their order and their kinds are written once. The records of the first screen keep tables
// of their own (they load without the contract); `modules/records_contract.test.ts` holds every record to its
// declaration either way.
import type { BoolKind, FieldKind, IntKind, ListKind, NullableKind, ObjectKind, OneOfKind, Shape, TextKind } from '@tavimo/contract/answers';
import { bool, string, type Field, type Fields } from '../../base/model/json_record';
import { strings } from '../../base/model/json_record_nested';

/** The field a scalar kind is read by; an integer by the reader the record chooses (`int`, or any `number`). */
type ScalarField<K> = K extends IntKind
  ? Field<number>
  : K extends TextKind
    ? Field<string>
    : K extends BoolKind
      ? Field<boolean>
      : K extends NullableKind<infer Of>
        ? ScalarField<Of>
        : K extends ListKind<TextKind>
          ? Field<string[]>
          : never;

/** The table of `S` less the keys `L`, the nested fields `N` as given. */
export type DeclaredFields<S extends Shape, N, L extends string> = {
  readonly [P in Exclude<keyof S & string, L>]: P extends keyof N ? N[P] : ScalarField<S[P]>;
};

/** Whether a kind holds records (a list or object of them, or one of several such forms). */
function holdsRecords(kind: FieldKind): boolean {
  if (kind.kind === 'oneOf') return (kind as OneOfKind).options.some(holdsRecords);
  return kind.kind === 'object' || (kind.kind === 'list' && kind.of.kind !== 'text');
}

/**
 * The fields of `declared`, in its order, less the keys in `leaves` (read by another record of the same
 * answer): each integer read by `integer`, texts as `string`, a flag as `bool`, a list of texts as `strings`,
 * and the records a key holds by the field given for it in `nested` (`list(X.fromJson)`, `object(X.fromJson)`).
 */
export function declaredFields<const S extends Shape, const N extends Fields, const L extends string = never>(
  declared: ObjectKind<S>,
  integer: Field<number>,
  nested: N,
  leaves: readonly L[] = [],
): DeclaredFields<S, N, L> {
  const scalar = (kind: FieldKind, key: string): Field<unknown> => {
    if (kind.kind === 'nullable') return scalar(kind.of, key);
    if (kind.kind === 'int') return integer;
    if (kind.kind === 'text') return string;
    if (kind.kind === 'bool') return bool;
    if (kind.kind === 'list' && kind.of.kind === 'text') return strings;
    throw new Error(`"${key}" holds records: its field must be given`);
  };
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(declared.fields)) {
    if ((leaves as readonly string[]).includes(key)) continue;
    const given = (nested as Fields)[key] as Fields[string] | undefined;
    if (given && !holdsRecords(kind)) throw new Error(`"${key}" holds no records`);
    fields[key] = given ?? scalar(kind, key);
  }
  return fields as DeclaredFields<S, N, L>;
}
