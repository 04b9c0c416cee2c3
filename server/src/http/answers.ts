import { Type, type TInteger, type TObject, type TSchema, type TString, type TUnsafe } from '@fastify/type-provider-typebox';
import { nothing, type FieldKind, type ValueOf } from '@tavimo/contract/answers';

/**
 * The response schemas of the API's answers: the envelope around each route's data, made from the answers'
 * declarations in the contract (`contract/src/answers.ts`), which the client's records are read by as well.
 * They document what the client reads (every key of its records) and let Fastify serialise the answer with a
 * compiled writer, which writes the keys listed here and no other: a key missing here is a key missing in the
 * answer. Refusals are written by the error handler and do not pass through these.
 */
export * from '@tavimo/contract/answers';

/** The JSON schema of one declared kind. */
function schemaFor(kind: FieldKind): TSchema {
  switch (kind.kind) {
    case 'int':
      return Type.Integer();
    case 'text':
      return Type.String();
    case 'bool':
      return Type.Boolean();
    case 'nullable':
      // One JSON type list, which the compiled writer handles without trying alternatives.
      return Type.Unsafe({ ...schemaFor(kind.of), type: [kind.of.kind === 'int' ? 'integer' : 'string', 'null'] });
    case 'list':
      return Type.Array(schemaFor(kind.of));
    case 'object':
      return Type.Object(Object.fromEntries(Object.entries(kind.fields).map(([key, field]) => [key, schemaFor(field)])));
    case 'oneOf':
      return Type.Union(kind.options.map(schemaFor));
    case 'nothing':
      return Type.Array(Type.Unknown(), { maxItems: 0 });
  }
}

/** The response schema of a declared kind, typed as the value it holds. */
export function schemaOf<K extends FieldKind>(kind: K): TUnsafe<ValueOf<K>> {
  return Type.Unsafe<ValueOf<K>>(schemaFor(kind));
}

/** `{"status", "message", "data"}` with this route's data. */
export function envelope<K extends FieldKind>(data: K): { 200: TObject<{ status: TInteger; message: TString; data: TUnsafe<ValueOf<K>> }> } {
  return { 200: Type.Object({ status: Type.Integer(), message: Type.String(), data: schemaOf(data) }) };
}

/** The data of a success whose data the client ignores: an empty array. */
export const NOTHING = nothing;
