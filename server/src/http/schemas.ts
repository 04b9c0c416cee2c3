import { Type, type TSchema } from '@fastify/type-provider-typebox';
import type { FastifyServerOptions } from 'fastify';
import { DEFAULT_AREA_CODE } from '../domain/values.js';
import type { MessageKey, MessageParams } from '../domain/server_messages.js';

/**
 * The request schemas' field types (TypeBox), from which `request.body` and `request.query` get their types.
 * Values are taken as they come, never converted loosely: text only as a JSON string; a whole number (an id,
 * a quantity) as a JSON integer in the safe range or its decimal digits, handed to the route as a number.
 * Each field carries the refusal it answers with (`refusal`, and `refusals` for a keyword with a message
 * of its own), which the error handler turns into the translated message. Schemas check the form of a
 * value; the rules that depend on other fields or on the data stay in code.
 */
export interface Refusal {
  key: MessageKey;
  params?: MessageParams;
  /** The status of the answer; 422 when not given. */
  status?: number;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

function refusal(key: MessageKey, params?: MessageParams, status?: number): { refusal: Refusal } {
  return { refusal: { key, ...(params ? { params } : {}), ...(status ? { status } : {}) } };
}

/**
 * What the schema keyword `decode` does to a value once it has been checked: digits become the number,
 * "" or null mean none, a selection flag becomes 1 or 0, an empty area code the default one.
 */
type Decoder = 'whole' | 'optionalWhole' | 'flag' | 'areaCode';
const whole = (value: unknown): unknown => (typeof value === 'string' ? Number(value.trim()) : value);
const DECODERS: Record<Decoder, (value: unknown) => unknown> = {
  whole,
  optionalWhole: (value) => (value === null || (typeof value === 'string' && value.trim() === '') ? null : whole(value)),
  flag: (value) => Number(value),
  areaCode: (value) => (value === null || value === '' ? DEFAULT_AREA_CODE : value),
};

interface KeywordContext {
  parentData?: Record<string | number, unknown>;
  parentDataProperty?: string | number;
}

/** The validator (Ajv) that Fastify hands its plugins. */
type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;
type Ajv = Parameters<AjvPlugin>[0];

/** Adds the schema keywords of these fields to the validator (`refusal` and `refusals` only describe). */
export function addSchemaKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'refusal' });
  ajv.addKeyword({ keyword: 'refusals' });
  ajv.addKeyword({
    keyword: 'decode',
    schemaType: 'string',
    modifying: true,
    errors: false,
    // Runs after the value's own checks, so it sees only values of the kinds its schema takes.
    validate: (decoder: Decoder, value: unknown, _schema: unknown, context?: KeywordContext) => {
      if (context?.parentData !== undefined && context.parentDataProperty !== undefined) {
        context.parentData[context.parentDataProperty] = DECODERS[decoder](value);
      }
      return true;
    },
  });
  return ajv;
}

/** A field whose checked value the route receives decoded, as `T`. */
function decoded<T>(schema: TSchema, decoder: Decoder) {
  return Type.Unsafe<T>({ ...schema, decode: decoder });
}

/** Any text, as a JSON string. */
export function text(key: MessageKey = 'invalid_parameter', params?: MessageParams) {
  return Type.String(refusal(key, params));
}

/**
 * Text a customer types: no control characters (a line break only where `lines` is set), no zero-width or
 * direction marks, no lone surrogates (JSON lets them through; they would be stored as broken UTF-8).
 * Another kind of value answers with `key`, unusable characters with their own refusal.
 */
export function typedText(field: 'name' | 'contacts' | 'address' | 'product_name', key: MessageKey, lines = false) {
  const controls = lines ? '\\u0000-\\u0009\\u000B-\\u001F' : '\\u0000-\\u001F';
  const pattern = `^[^${controls}\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u206F\\uFEFF\\uD800-\\uDFFF]*$`;
  return Type.String({ pattern, ...refusal(key), refusals: { pattern: refusal('text_invalid_characters', { field }).refusal } });
}

const WHOLE = Type.Integer({ minimum: 0, maximum: MAX_SAFE });
const DIGITS = Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' });
const DIGITS_OR_NOTHING = Type.String({ pattern: '^\\s*(\\d{1,15})?\\s*$' });

/** A whole number as a JSON integer in the safe range or as decimal digits (not true, null, a fraction or past 2^53). */
export function wholeNumber(key: MessageKey, params?: MessageParams, status?: number) {
  return decoded<number>(Type.Union([WHOLE, DIGITS], refusal(key, params, status)), 'whole');
}

/** The id of a record: one that cannot be an id answers like an unknown one (404). */
export function recordId(key: MessageKey) {
  return wholeNumber(key, undefined, 404);
}

export function productId() {
  return recordId('product_not_found');
}

/** Like `wholeNumber`, but "" means none (null), and so does null where `nullable` is set. */
export function optionalWholeNumber(key: MessageKey, params?: MessageParams, nullable = true) {
  const kinds = nullable ? [WHOLE, DIGITS_OR_NOTHING, Type.Null()] : [WHOLE, DIGITS_OR_NOTHING];
  return decoded<number | null>(Type.Union(kinds, refusal(key, params)), 'optionalWhole');
}

/** A quantity: a whole number, checked against its range in code. */
export function quantity(max: number) {
  return wholeNumber('quantity_invalid', { max });
}

/** A combination id: the client sends text, "" for none; the edit of a bag line sends back the number it read. */
export function combinationId() {
  return optionalWholeNumber('combination_not_of_product');
}

/** One of a few codes sent as text, such as a `type` of "1" or "2". */
export function choice<const Codes extends string[]>(codes: readonly [...Codes], key: MessageKey) {
  return Type.Enum(codes, refusal(key));
}

/** An area code such as "+852"; "" or null mean the default one. */
export function areaCode() {
  return decoded<string>(Type.Union([Type.String({ pattern: '^(\\+\\d{1,4})?$' }), Type.Null()], refusal('mobile_prefix_invalid')), 'areaCode');
}

/** "1"/"0" or 1/0, handed on as 1 or 0. */
export function selectFlag() {
  return decoded<0 | 1>(Type.Enum(['0', '1', 0, 1], refusal('select_invalid')), 'flag');
}

/** An array of ids, each a whole number. */
export function idList(name: string) {
  return Type.Array(wholeNumber('invalid_parameter', { name }), { maxItems: 1000, ...refusal('invalid_parameter', { name }) });
}

/** An array of ids, or null for none. */
export function optionalIdList(name: string) {
  return Type.Union([idList(name), Type.Null()], refusal('invalid_parameter', { name }));
}

/** Paging: out-of-range or malformed values take the defaults, so only the kind is checked. */
export const PAGING = { page: Type.Optional(text()), limit: Type.Optional(text()) };
