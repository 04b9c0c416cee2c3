// Property tests over the envelope decoder: any body text decodes without throwing, and any envelope that
// decodes to an object ends in exactly one callback, with the documented data, whatever the callback does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { hudStore } from '../../platform/hud';
import { decodeJsonBody } from './json_body';
import { NetworkResponseTool } from './network_response_tool';

/**
 * The fixed seed makes every run try the same 3000 cases, so a failing case can be repeated.
 */
const runs = { seed: 1612, numRuns: 3000 };
const anyJson = fc.jsonValue({ maxDepth: 3 });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The literal a number status is written with, and whether that literal means success. */
const statusLiteral = fc.oneof(
  fc.constantFrom(['200', true], ['200.0', false], ['2e2', false], ['2.0e2', false], ['-200', false], ['201', false], ['50014', false]),
  fc.integer().map((n) => [String(n), n === 200] as [string, boolean]),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => [JSON.stringify(n), JSON.stringify(n) === '200'] as [string, boolean]),
);
/** A status member: absent, null, a number literal, text or another JSON value. */
const statusMember = fc.oneof(
  fc.constant({ text: undefined, ok: false }),
  statusLiteral.map(([text, ok]) => ({ text, ok })),
  fc.oneof(fc.constant('200'), fc.string()).map((s) => ({ text: JSON.stringify(s), ok: s === '200' })),
  anyJson.filter((v) => typeof v !== 'number' && typeof v !== 'string').map((v) => ({ text: JSON.stringify(v), ok: false })),
);

/** Envelope text with its members in any order, nested "status" members in the data, and a spacing style. */
const envelopeText = fc
  .record({
    status: statusMember,
    message: fc.option(anyJson, { nil: undefined }),
    data: fc.option(fc.oneof(anyJson, fc.constant([]), fc.dictionary(fc.constantFrom('status', 'data', 'x'), anyJson)), { nil: undefined }),
    order: fc.shuffledSubarray(['status', 'message', 'data'], { minLength: 3 }),
    space: fc.constantFrom('', ' ', '\n  '),
  })
  .map(({ status, message, data, order, space }) => {
    // Undefined stands for a member that is left out, while a null value becomes the text `null`
    // and is written, so both cases are covered.
    const members = { status: status.text, message: message === undefined ? undefined : JSON.stringify(message), data: data === undefined ? undefined : JSON.stringify(data) };
    // `order` holds all three names in random order, and absent members drop out here. With a
    // blank as spacing, an empty list followed by a status of 200 gives `{ "data" : [], "status" :
    // 200 }`.
    const parts = order.filter((k) => members[k as keyof typeof members] !== undefined).map((k) => `${space}"${k}"${space}:${space}${members[k as keyof typeof members]}`);
    // What the data reads as once written out (-0 becomes 0).
    const sent: unknown = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
    return { text: `{${parts.join(',')}${space}}`, ok: status.ok, data: sent };
  });

describe('envelope decoder under fuzzing', () => {
  it('decodes any body text without throwing, and JSON text to what JSON.parse gives', () => {
    // Mixes arbitrary text, valid JSON, and JSON behind a byte order mark with its last character
    // cut off. The cut usually breaks the text but not every time: `12` becomes `1`.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.json({ maxDepth: 3 }), fc.json().map((t) => `\uFEFF ${t.slice(0, -1)}`)), (text) => {
        const decoded = decodeJsonBody(text);
        let parsed: unknown;
        try {
          // Blank text is swapped for `x`, which is not JSON, so it ends as undefined just like
          // broken text.
          parsed = JSON.parse(text.replace(/^\uFEFF/, '').trim() || 'x');
        } catch {
          parsed = undefined;
        }
        expect(decoded).toEqual(parsed);
      }),
      runs,
    );
  });

  it('calls exactly one callback once, with the documented data, even when the callback throws', () => {
    fc.assert(
      fc.property(envelopeText, fc.boolean(), fc.boolean(), ({ text, ok, data }, showToast, throws) => {
        // The cast holds because the generator puts braces around the members in every case.
        const envelope = decodeJsonBody(text) as Record<string, unknown>;
        const calls: Array<['success' | 'failure', unknown]> = [];
        const callback = (kind: 'success' | 'failure') => (received: unknown) => {
          // Recorded before the throw, so a callback that fails still counts, and a second call
          // made in reaction to the error would be seen.
          calls.push([kind, received]);
          if (throws) throw new Error('the screen could not read its data');
        };
        NetworkResponseTool.httpResponse(envelope, callback('failure'), null, showToast, callback('success'));
        // Runs whatever was postponed by the toast before counting, so a call made at once and
        // repeated from a timer would show as two.
        vi.runAllTimers();
        expect(calls).toHaveLength(1);
        const [kind, received] = calls[0];
        expect(kind).toBe(ok ? 'success' : 'failure');
        // A missing and a null data member look the same to the callback: an empty object.
        if (data === undefined || data === null) expect(received).toEqual({});
        else if (Array.isArray(data) && data.length === 0) {
          // An empty list is the odd case: the callback gets the envelope itself, with members in
          // this fixed order whatever order the text had, and its data replaced by an empty
          // object.
          expect(Object.keys(received as object)).toEqual(['status', 'message', 'data']);
          expect((received as { data: unknown }).data).toEqual({});
        } else expect(received).toEqual(data);
        // Reads as an implication: without `showToast` the HUD must stay at `none`, while with it
        // either state is accepted.
        expect(hudStore.getState().kind === 'none' || showToast).toBe(true);
      }),
      runs,
    );
  });
});
