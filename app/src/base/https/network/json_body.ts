/**
 * Decoding of response bodies.
 *
 * `JSON.parse` turns `12`, `12.0` and `1.2e1` into the same number, but the client needs to know how some numbers
 * were written: the envelope's "status" is compared in its text form (`200` reads as "200", `200.0` or `2e2` as
 * "200.0", which is not success), and the personal centre shows a real 12 as "12.0". So while decoding, the
 * decoder also remembers, for each decoded object, the source text of those member values that are number
 * literals whose written form the parsed number no longer tells: a literal with a fraction or an exponent, and
 * an integer too large to be held exactly. Plain integers are not remembered; their number says it all.
 */

import { isJsonObject } from '../../model/json_read';

/** Per decoded object: member key to the source text of its number literal. */
const numberSources = new WeakMap<object, Map<string, string>>();

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === MINUS || c === 0x2b || c === DOT || c === LOWER_E || c === UPPER_E;
}

/** Index just past the string literal that starts at `start` (a double quote). */
function skipString(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    // The quote ends the string unless an odd run of backslashes escapes it.
    let b = quote - 1;
    while (b > start && text.charCodeAt(b) === BACKSLASH) b--;
    if ((quote - 1 - b) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Whether the number literal `source` (of value `value`) says more than the number itself. */
function isLossyLiteral(source: string, value: number): boolean {
  for (let k = 0; k < source.length; k++) {
    const c = source.charCodeAt(k);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return !Number.isSafeInteger(value);
}

/**
 * A container being scanned: the parsed object or array it corresponds to, or null for one that `JSON.parse`
 * dropped (the value of a repeated key that a later one replaced), which is scanned but records nothing.
 */
interface Frame {
  target: Record<string, unknown> | unknown[] | null;
  isObject: boolean;
  /** The key of the member whose value comes next (objects only). */
  key: string;
  /** The position of the element that comes next (arrays only). */
  index: number;
  sources: Map<string, string> | null;
}

function openFrame(target: unknown, isObject: boolean): Frame {
  const fits = isObject ? isJsonObject(target) : Array.isArray(target);
  const frame: Frame = { target: fits ? (target as Frame['target']) : null, isObject, key: '', index: 0, sources: null };
  // The last occurrence of a repeated key is the one `JSON.parse` kept, and it is scanned last: whatever an
  // earlier, dropped occurrence recorded for the same object is discarded here.
  if (frame.target !== null && isObject) numberSources.delete(frame.target);
  return frame;
}

function childOf(frame: Frame): unknown {
  if (frame.target === null) return undefined;
  if (frame.isObject) return (frame.target as Record<string, unknown>)[frame.key];
  return (frame.target as unknown[])[frame.index];
}

/** Notes, in the object of `frame`, the member just read: a remembered literal, or none. */
function noteMember(frame: Frame, source: string | undefined): void {
  if (!frame.isObject || frame.target === null) return;
  if (source === undefined) {
    frame.sources?.delete(frame.key);
    return;
  }
  if (frame.sources === null) {
    frame.sources = new Map();
    numberSources.set(frame.target, frame.sources);
  }
  frame.sources.set(frame.key, source);
}

/**
 * One pass over `text`, known to be valid JSON that `JSON.parse` read into `root`, following the parsed value
 * alongside the text and recording the lossy number literals of its objects.
 */
function recordNumberSources(text: string, root: unknown): void {
  const stack: Frame[] = [];
  let frame: Frame | null = null;
  let expectKey = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isWhitespace(c) || c === COLON) {
      i++;
    } else if (c === COMMA) {
      if (frame !== null) {
        if (frame.isObject) expectKey = true;
        else frame.index++;
      }
      i++;
    } else if (c === QUOTE) {
      const end = skipString(text, i);
      if (expectKey && frame !== null) {
        const raw = text.slice(i + 1, end - 1);
        frame.key = raw.includes('\\') ? (JSON.parse(text.slice(i, end)) as string) : raw;
        expectKey = false;
      } else if (frame !== null) {
        noteMember(frame, undefined);
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const isObject = c === OPEN_BRACE;
      if (frame !== null) noteMember(frame, undefined);
      const child = openFrame(frame === null ? root : childOf(frame), isObject);
      if (frame !== null) stack.push(frame);
      frame = child;
      expectKey = isObject;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      frame = stack.pop() ?? null;
      expectKey = false;
      i++;
    } else if (c === MINUS || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      if (frame !== null && frame.isObject && frame.target !== null) {
        const value = childOf(frame);
        const source = text.slice(i, j);
        noteMember(frame, typeof value === 'number' && isLossyLiteral(source, value) ? source : undefined);
      }
      i = j;
    } else {
      // true, false or null
      if (frame !== null) noteMember(frame, undefined);
      while (i < n && text.charCodeAt(i) >= 0x61 && text.charCodeAt(i) <= 0x7a) i++;
    }
  }
}

/**
 * Whether a text may hold a number literal worth remembering: a value (after a colon, bracket or comma) whose
 * digits run into a fraction or an exponent, or an integer of 16 digits or more. It also matches such text
 * inside strings, which only costs the scan; a body it does not match has no literal to remember, so the
 * scan is skipped (most answers: their prices and amounts are strings).
 */
const MAY_HOLD_LOSSY_LITERAL = /[:[,]\s*-?\d+[.eE]|[:[,]\s*-?\d{16}/;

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
  if (typeof value === 'object' && value !== null && MAY_HOLD_LOSSY_LITERAL.test(trimmed)) recordNumberSources(trimmed, value);
  return value;
}

/**
 * The source text of the number under `key` of an object that `decodeJsonBody` produced, when that text says
 * more than the number: "12.0", "1.50", "-0.0", "1e3" or an integer beyond exact range. Undefined for a plain
 * integer, for any other value and for objects that were not decoded here.
 */
export function numberSourceOf(object: object, key: string): string | undefined {
  return numberSources.get(object)?.get(key);
}

/** The source text of a numeric "status" of an envelope that `decodeJsonBody` produced, when it says more. */
export function statusSourceOf(envelope: object): string | undefined {
  return numberSourceOf(envelope, 'status');
}
