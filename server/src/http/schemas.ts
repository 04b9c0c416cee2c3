import type { MessageKey, MessageParams } from '../domain/server_messages.js';

/**
 * Fragments of the request schemas. Fastify validates with `coerceTypes` (the client sends numbers as text
 * and text as numbers), so each fragment lists the kinds it takes and refuses the rest. A fragment carries
 * the refusal its field answers with (`refusal`), which the error handler turns into the translated message.
 * Schemas check the form of a value; the rules that depend on other fields or on the data stay in code.
 */
export interface Refusal {
  key: MessageKey;
  params?: MessageParams;
  /** The status of the answer; 422 when not given. */
  status?: number;
}

type Schema = Record<string, unknown>;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

export function refusing(schema: Schema, key: MessageKey, params?: MessageParams, status?: number): Schema {
  const refusal: Refusal = { key, ...(params ? { params } : {}), ...(status ? { status } : {}) };
  return { ...schema, refusal };
}

/**
 * Text a customer types: no control characters (a line break only where `lines` is set), no zero-width or
 * direction marks, no lone surrogates (JSON lets them through; they would be stored as broken UTF-8).
 */
export function typedText(field: 'name' | 'contacts' | 'address' | 'product_name', lines = false): Schema {
  const controls = lines ? '\\u0000-\\u0009\\u000B-\\u001F' : '\\u0000-\\u001F';
  const pattern = `^[^${controls}\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u206F\\uFEFF\\uD800-\\uDFFF]*$`;
  return refusing({ type: 'string', pattern }, 'text_invalid_characters', { field });
}

/** Any text; a number is taken as its decimal text. */
export function text(key: MessageKey = 'invalid_parameter', params?: MessageParams): Schema {
  return refusing({ type: 'string' }, key, params);
}

/** A whole number as a JSON number or as decimal digits (not true, null, a fraction or beyond 2^53). */
export function wholeNumber(key: MessageKey, params?: MessageParams): Schema {
  return refusing({ type: ['string', 'integer'], pattern: '^\\s*\\d{1,15}\\s*$', minimum: 0, maximum: MAX_SAFE }, key, params);
}

/** The id of a record: one that cannot be an id answers like an unknown one (404). */
export function recordId(key: MessageKey): Schema {
  return { ...wholeNumber(key), refusal: { key, status: 404 } };
}

export function productId(): Schema {
  return recordId('product_not_found');
}

/** Like `wholeNumber`, but "" and null mean "none". */
export function optionalWholeNumber(key: MessageKey, params?: MessageParams): Schema {
  return refusing({ type: ['string', 'integer', 'null'], pattern: '^\\s*(\\d{1,15})?\\s*$', minimum: 0, maximum: MAX_SAFE }, key, params);
}

/** A quantity: a whole number, checked against its range in code. */
export function quantity(max: number): Schema {
  return wholeNumber('quantity_invalid', { max });
}

/** A combination id: the client sends text, "" for none; the edit of a bag line sends back what it read. */
export const COMBINATION_ID = refusing({ type: ['string', 'integer', 'null'] }, 'combination_not_of_product');

/** A phone number as text or as a JSON number that is exact (a number past 2^53 has lost its digits). */
export function phoneNumber(key: MessageKey): Schema {
  return refusing({ type: ['string', 'integer'], minimum: 0, maximum: MAX_SAFE }, key);
}

/** An area code such as "+852"; "" or null mean the default. */
export function areaCode(): Schema {
  return refusing({ type: ['string', 'null'], pattern: '^(\\+\\d{1,4})?$' }, 'mobile_prefix_invalid');
}

/** "1"/"0" or 1/0. */
export function selectFlag(): Schema {
  return refusing({ enum: ['0', '1', 0, 1] }, 'select_invalid');
}

export function idList(name: string, nullable = false): Schema {
  return refusing({ type: nullable ? ['array', 'null'] : 'array', maxItems: 1000, items: wholeNumber('invalid_parameter', { name }) }, 'invalid_parameter', {
    name,
  });
}

export function body(properties: Record<string, Schema>): { body: Schema } {
  return { body: { type: 'object', properties } };
}

export function query(properties: Record<string, Schema>): { querystring: Schema } {
  return { querystring: { type: 'object', properties } };
}

/** The credential envelope: any fault in its form answers like a fault in its content. */
export const ENVELOPE_BODY = {
  body: refusing(
    {
      type: 'object',
      required: ['pubKeyMd5', 'random', 'data'],
      properties: {
        pubKeyMd5: refusing({ type: 'string', maxLength: 64 }, 'request_unreadable'),
        random: refusing({ type: 'string', maxLength: 4096 }, 'request_unreadable'),
        data: refusing({ type: 'string', maxLength: 65536 }, 'request_unreadable'),
      },
    },
    'request_unreadable',
  ),
};

/** Paging: out-of-range or malformed values take the defaults, so only the kind is checked. */
export const PAGING = { page: text(), limit: text() };
