/**
 * Decoding of response bodies.
 *
 * The envelope's "status" is compared in its text form, and a JSON number keeps the form it was written in:
 * `200` reads as "200" but `200.0` or `2e2` as "200.0", which is not success. `JSON.parse` turns all three
 * into the same number, so the decoder also remembers the source text of a numeric top-level "status".
 */

import { isJsonObject } from '../../model/json_read';

const statusSources = new WeakMap<object, string>();

function isWhitespace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r';
}

/** Index just past the string literal that starts at `start` (a double quote). */
function skipString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  return i;
}

/**
 * The source text of the last top-level "status" member whose value is a number literal (the last one,
 * because `JSON.parse` keeps the last of repeated keys). `text` is known to be a valid JSON object.
 */
function topLevelStatusSource(text: string): string | undefined {
  let depth = 0;
  let expectKey = false;
  let found: string | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const end = skipString(text, i);
      if (depth === 1 && expectKey) {
        const key: unknown = JSON.parse(text.slice(i, end));
        let j = end;
        while (j < text.length && (isWhitespace(text[j]) || text[j] === ':')) j++;
        if (key === 'status') {
          const literal = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(j));
          found = literal ? literal[0] : undefined;
        }
        expectKey = false;
        i = j;
        continue;
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return found;
}

/** Decodes a response body; undefined when it is empty or not JSON. */
export function decodeJsonBody(text: string): unknown {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  if (trimmed === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  if (isJsonObject(value)) {
    const status = value.status;
    if (typeof status === 'number') {
      const source = topLevelStatusSource(trimmed);
      if (source !== undefined) statusSources.set(value, source);
    }
  }
  return value;
}

/** The source text of a numeric "status" of an envelope that `decodeJsonBody` produced. */
export function statusSourceOf(envelope: object): string | undefined {
  return statusSources.get(envelope);
}
