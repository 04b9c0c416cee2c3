/*
 * Checks that decoding a response body yields the values `JSON.parse` gives while the written form
 * of lossy number literals stays readable afterwards. Most checks follow one path:
 * `decodeJsonBody` parses the text and fills a map keyed by object identity, `at` walks to one
 * object inside the result, and `numberSourceOf` or `statusSourceOf` looks that object up.
 * Decoding must therefore come first, and the lookup needs the very object it returned, not an
 * equal copy. Fixed cases cover layout, nesting and repeated keys, one test bounds the time on a
 * large body, and a property test compares generated literals with a separately written rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonBody, numberSourceOf, statusSourceOf } from './json_body';

/**
 * Steps from the decoded root: a string picks an object member, a number an array element, and an
 * empty path is the root itself.
 */
type Path = Array<string | number>;

/**
 * Throws when the path ends at anything but an object or array, so a mistyped path fails loudly
 * instead of passing as a case that expects `undefined`.
 */
function at(value: unknown, path: Path): object {
  let node = value;
  for (const step of path) node = (node as Record<string | number, unknown>)[step];
  // `typeof null` is "object", so null needs its own test.
  if (typeof node !== 'object' || node === null) throw new Error(`nothing at ${path.join('.')}`);
  return node;
}

// Repeated keys are the subtle cases. In `{"n":12.0,"n":12}` the text "12.0" is noted first and
// the later plain 12 removes it. In `{"o":{"p":1.0,"q":2.0},"o":{"p":1}}` the first inner object
// is scanned against the kept `{p: 1}`, so "1.0" is noted for `p` until opening the second one
// clears it.
describe('decodeJsonBody keeps the written form of numbers that the parsed number loses', () => {
  // A `source` of undefined means that nothing was remembered, either because the number tells
  // everything or because the value is not a number.
  it.each<{ name: string; body: string; path: Path; key: string; source: string | undefined }>([
    { name: 'a real 12', body: '{"n":12.0}', path: [], key: 'n', source: '12.0' },
    { name: 'an integer 12', body: '{"n":12}', path: [], key: 'n', source: undefined },
    { name: 'trailing zeros', body: '{"n":1.50}', path: [], key: 'n', source: '1.50' },
    { name: 'a negative zero', body: '{"n":-0.0}', path: [], key: 'n', source: '-0.0' },
    { name: 'an integer negative zero', body: '{"n":-0}', path: [], key: 'n', source: undefined },
    { name: 'an exponent', body: '{"n":1e3}', path: [], key: 'n', source: '1e3' },
    { name: 'a signed upper-case exponent', body: '{"n":-2.5E+2}', path: [], key: 'n', source: '-2.5E+2' },
    { name: 'an integer beyond exact range', body: '{"n":12345678901234567890}', path: [], key: 'n', source: '12345678901234567890' },
    { name: 'whitespace around the value', body: '{ "n" :\n\t 12.0 \r\n}', path: [], key: 'n', source: '12.0' },
    { name: 'a nested object', body: '{"status":200,"data":{"finish_total":12.0,"user_id":7}}', path: ['data'], key: 'finish_total', source: '12.0' },
    { name: 'an integer beside a real in a nested object', body: '{"data":{"finish_total":12.0,"user_id":7}}', path: ['data'], key: 'user_id', source: undefined },
    { name: 'deeper nesting', body: '{"data":{"order_type_1":{"order_status_0":3.0}}}', path: ['data', 'order_type_1'], key: 'order_status_0', source: '3.0' },
    { name: 'the outer object does not get the inner key', body: '{"data":{"n":3.0}}', path: [], key: 'n', source: undefined },
    { name: 'an array of objects, first', body: '{"list":[{"p":1.0},{"p":2},{"p":3.50}]}', path: ['list', 0], key: 'p', source: '1.0' },
    { name: 'an array of objects, second', body: '{"list":[{"p":1.0},{"p":2},{"p":3.50}]}', path: ['list', 1], key: 'p', source: undefined },
    { name: 'an array of objects, third', body: '{"list":[{"p":1.0},{"p":2},{"p":3.50}]}', path: ['list', 2], key: 'p', source: '3.50' },
    { name: 'a top-level array', body: '[1.0,{"p":2.0},[{"q":3.0}]]', path: [2, 0], key: 'q', source: '3.0' },
    { name: 'numbers and arrays before the object', body: '{"a":[1.5,[2.5,{}]],"b":{"p":4.0}}', path: ['b'], key: 'p', source: '4.0' },
    { name: 'a string holding digits', body: '{"s":"12.0","n":5}', path: [], key: 's', source: undefined },
    { name: 'digits inside a string do not count for the next key', body: '{"s":"x: 1.0, \\"n\\": 2.0","n":5}', path: [], key: 'n', source: undefined },
    { name: 'escaped quotes in a value before the number', body: '{"s":"say \\"hi\\" {[","n":7.0}', path: [], key: 'n', source: '7.0' },
    { name: 'an escaped backslash ending a string', body: '{"s":"c:\\\\","n":7.0}', path: [], key: 'n', source: '7.0' },
    { name: 'a key with an escaped quote', body: '{"a\\"b":1.0}', path: [], key: 'a"b', source: '1.0' },
    { name: 'a key with a unicode escape', body: '{"\\u006e":2.0}', path: [], key: 'n', source: '2.0' },
    { name: 'repeated keys, a real last', body: '{"n":12,"n":12.0}', path: [], key: 'n', source: '12.0' },
    { name: 'repeated keys, an integer last', body: '{"n":12.0,"n":12}', path: [], key: 'n', source: undefined },
    { name: 'repeated keys, a string last', body: '{"n":12.0,"n":"12"}', path: [], key: 'n', source: undefined },
    { name: 'repeated keys, null last', body: '{"n":12.0,"n":null}', path: [], key: 'n', source: undefined },
    { name: 'repeated keys, an object last', body: '{"n":12.0,"n":{}}', path: [], key: 'n', source: undefined },
    { name: 'a repeated object key keeps only the last object', body: '{"o":{"p":1.0,"q":2.0},"o":{"p":1}}', path: ['o'], key: 'p', source: undefined },
    { name: 'a dropped object records nothing in the kept one', body: '{"o":{"q":2.0},"o":{"p":1}}', path: ['o'], key: 'q', source: undefined },
    { name: 'a kept object after a dropped one', body: '{"o":{"p":1},"o":{"p":1.0}}', path: ['o'], key: 'p', source: '1.0' },
    { name: 'a dropped array records nothing in the kept one', body: '{"l":[{"p":1.0}],"l":[{"p":1}]}', path: ['l', 0], key: 'p', source: undefined },
    { name: 'true, false and null between members', body: '{"t":true,"f":false,"z":null,"n":9.0}', path: [], key: 'n', source: '9.0' },
    { name: 'a byte order mark and outer whitespace', body: '\uFEFF  {"n":1.0}\n', path: [], key: 'n', source: '1.0' },
  ])('$name', ({ body, path, key, source }) => {
    expect(numberSourceOf(at(decodeJsonBody(body), path), key)).toBe(source);
  });

  // Undefined marks a body that could not be decoded, which keeps it distinct from the valid body
  // `null`, decoded as null below.
  it.each([
    ['an empty body', ''],
    ['whitespace only', '  \n'],
    ['not JSON', '<html>'],
    ['a cut-off body', '{"n":1.0'],
  ])('decodes %s as nothing', (_, body) => {
    expect(decodeJsonBody(body)).toBeUndefined();
  });

  // Primitives have no members and cannot be keys of a WeakMap, so the text "12.0" is simply lost
  // here and 12 comes back.
  it.each([
    ['a number', '12.0', 12],
    ['a string', '"1.0"', '1.0'],
    ['null', 'null', null],
  ])('decodes a top-level %s as JSON.parse does', (_, body, value) => {
    expect(decodeJsonBody(body)).toBe(value);
  });

  // The lookup goes by identity, so an object literal with the same content has no entry.
  it('knows nothing of objects it did not decode', () => {
    expect(numberSourceOf({ n: 12.0 }, 'n')).toBeUndefined();
  });

  it('decodes the same values as JSON.parse', () => {
    const body = '{"a":[1.0,{"b":"x\\"y","c":-0.0}],"d":{"e":1e3,"e":2}}';
    expect(decodeJsonBody(body)).toEqual(JSON.parse(body));
  });
});

// A plain 200 and a quoted "200" both give undefined, so a caller must look at the value itself to
// tell them apart. The real `status` inside `data` belongs to another object and must not show up
// for the envelope.
describe('statusSourceOf', () => {
  it.each([
    ['200', undefined],
    ['200.0', '200.0'],
    ['2e2', '2e2'],
    ['"200"', undefined],
  ])('of a status written %s is %s', (status, source) => {
    const envelope = at(decodeJsonBody(`{"message":"","status":${status},"data":{"status":1.0}}`), []);
    expect(statusSourceOf(envelope)).toBe(source);
  });
});

describe('a large body', () => {
  it('of a megabyte is decoded in one quick pass, with every real remembered', () => {
    // Each row mixes a plain integer, a real, a string with escaped quotes and digits, and a real
    // in a nested object, so a scan that loses its place would give wrong sources further on.
    const row = (i: number) => `{"id":${i},"price":${i}.50,"name":"item \\"${i}\\" 1.0","tags":["a",{"w":2.0}],"ok":true}`;
    const rows: string[] = [];
    let size = 0;
    // The extra 1 per row counts the joining comma.
    for (let i = 0; size < 1_000_000; i++) {
      const r = row(i);
      rows.push(r);
      size += r.length + 1;
    }
    const body = `{"status":200,"data":[${rows.join(',')}]}`;
    // The processor time the process spent, which other processes on a loaded machine do not add to.
    const time = (run: () => void): number => {
      let best = Infinity;
      // The smallest of five runs is kept, since warm-up or garbage collection can only make a run
      // slower.
      for (let k = 0; k < 5; k++) {
        const start = process.cpuUsage();
        run();
        const spent = process.cpuUsage(start);
        // `cpuUsage` reports microseconds; dividing by 1000 gives milliseconds.
        best = Math.min(best, (spent.user + spent.system) / 1000);
      }
      return best;
    };
    // The baseline for the limit below: a parse of 10 ms allows 500 ms, one of 40 ms allows 800
    // ms.
    const parseOnly = time(() => JSON.parse(body));
    const decoded = decodeJsonBody(body) as { data: Array<{ price: number; tags: [string, object] }> };
    const decode = time(() => decodeJsonBody(body));
    // Generous for a loaded machine, yet far below what a pass that rescans the text would take.
    expect(decode).toBeLessThan(Math.max(parseOnly * 20, 500));
    // Looking at the last row shows that the scan stayed aligned to the end of the text.
    const last = decoded.data.length - 1;
    expect(numberSourceOf(decoded.data[last], 'price')).toBe(`${last}.50`);
    expect(numberSourceOf(decoded.data[last].tags[1], 'w')).toBe('2.0');
    expect(numberSourceOf(decoded.data[last], 'id')).toBeUndefined();
  });
});

describe('decodeJsonBody, with or without a literal to remember', () => {
  // The big integers start at 10^15, which has 16 digits but is still exact, so they fall on both
  // sides of the safe limit 9007199254740991.
  const literal = fc.oneof(
    fc.integer({ min: -1e6, max: 1e6 }).map(String),
    fc.tuple(fc.integer({ min: -999, max: 999 }), fc.nat(99)).map(([i, f]) => `${i}.${f}`),
    fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -5, max: 5 })).map(([m, e]) => `${m}e${e}`),
    fc.bigInt({ min: 10n ** 15n, max: 10n ** 20n }).map(String),
    fc.string({ maxLength: 6 }).map((t) => JSON.stringify(`${t} 1.5`)),
  );
  // Strings are ruled out first, since their text holds "1.5" too. Then "1e3" counts as lossy
  // though it equals 1000, and 9007199254740992 does because it is past the safe limit.
  const lossy = (text: string) => !text.startsWith('"') && (/[.eE]/.test(text) || !Number.isSafeInteger(Number(text)));

  it('remembers exactly the lossy literals of every object, in any layout', () => {
    fc.assert(
      fc.property(fc.array(literal, { minLength: 1, maxLength: 8 }), fc.constantFrom('', ' ', '\n\t'), fc.boolean(), (values, space, nested) => {
        // The index makes the keys unique, so no member replaces another.
        const members = values.map((v, i) => `"k${i}":${space}${v}`).join(',');
        const body = nested ? `{"status":200,"data":[{${members}}]}` : `{${members}}`;
        const decoded = decodeJsonBody(body) as Record<string, unknown>;
        const object = nested ? (decoded.data as object[])[0] : decoded;
        values.forEach((v, i) => expect(numberSourceOf(object, `k${i}`)).toBe(lossy(v) ? v : undefined));
      }),
    );
  });
});
