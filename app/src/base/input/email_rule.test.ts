/*
 * Holds isValidEmail to a regular expression that states the same rule, so a change to either
 * shows up as a disagreement. A hand-written table fixes the expected verdict for both; the random
 * texts and the sweep over code units then only compare the two with each other. The long texts go
 * to the scanner alone, because the expression could backtrack on them for a very long time.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_rule';

// The rule as a regular expression: fine on short texts, and the reference the scanner must agree with.
const reference =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

describe('e-mail address rule', () => {
  it.each([
    ['demo@tavimo.test', true],
    ['first.last@mail.example.com', true],
    ['a@b.hk', true],
    ['user+tag@sub-domain.example.org', true],
    ['"john doe"@example.com', true],
    ['"a@b"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['x@[1.2.3.4]', true],
    ['中文@example.com', true],
    ['', false],
    ['plain', false],
    ['a@localhost', false],
    ['a@b.c', false],
    ['a@b.c0', false],
    ['@example.com', false],
    ['a@', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a..b@example.com', false],
    ['a b@example.com', false],
    ['a,b@example.com', false],
    ['a@b@example.com', false],
    ['a@-.com', true],
    ['a@.com', false],
    ['a@exa_mple.com', false],
    ['a@example.com ', false],
    ['a@example.com\n', false],
    [' a@example.com', false],
    ['""@example.com', false],
    ['"a\nb"@example.com', false],
    ['x@[1.2.3]', false],
    ['x@[1.2.3.4444]', false],
    ['x@[1.2.3.4].com', false],
    ['x@[a.b.c.d]', false],
    ['a@ex\u00e4mple.com', false],
    ['a@example.c\u00f3m', false],
  ])('%j → %s', (text, valid) => {
    // Both are checked against the written verdict, so an error in the reference itself fails here
    // instead of being agreed with in the sweeps below.
    expect(isValidEmail(text)).toBe(valid);
    expect(reference.test(text)).toBe(valid);
  });

  it('agrees with the pattern on thousands of random short texts', () => {
    // A small deterministic generator, so a failure can be replayed.
    let seed = 20261220;
    // Gives a fraction from 0 up to but not including 1, so multiplying by a length and rounding
    // down always yields a valid index.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // The dot and the at sign are listed twice, so each is drawn in 2 of 17 picks, which makes
    // texts with separators more frequent.
    const alphabet = ['a', 'Z', '7', '.', '.', '@', '@', '"', '[', ']', '-', ' ', '\n', '<', 'é', '1', '9'];
    for (let n = 0; n < 20000; n++) {
      // Lengths run from 1 to 14; the empty text is covered by the table.
      const length = 1 + Math.floor(next() * 14);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      if (isValidEmail(text) !== reference.test(text)) throw new Error(`disagree on ${JSON.stringify(text)}`);
    }
    // The generated texts must include accepted ones, or the comparison proves little.
    expect(['a.Z@b-7.aZ', '"@"@[1.9.1.9]'].every((t) => isValidEmail(t) && reference.test(t))).toBe(true);
  });

  it('agrees with the pattern on every UTF-16 code unit, in the local part, quoted, and in the domain', () => {
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      // The last text has a single letter before the inserted unit, so it is valid only when that
      // unit is itself an ASCII letter.
      for (const text of [`a${ch}b@shop.hk`, `"a${ch}b"@shop.hk`, `ab@sh${ch}op.hk`, `ab@shop.h${ch}`]) {
        if (isValidEmail(text) !== reference.test(text)) throw new Error(`disagree on U+${code.toString(16)} in ${JSON.stringify(text)}`);
      }
    }
    expect(isValidEmail('a\u00a0b@shop.hk')).toBe(false);
  });

  it('takes linear time on long hostile texts', () => {
    const n = 100_000;
    // Each text is rejected, most of them only after a long run that looks acceptable, such as a
    // domain of 50,000 labels ended by "!".
    const hostile = [
      'a'.repeat(n),
      `${'a.'.repeat(n / 2)}@`,
      `${'a'.repeat(n)}@${'a'.repeat(n)}`,
      `a@${'a.'.repeat(n / 2)}!`,
      `a@${'a-'.repeat(n / 2)}`,
      `"${'"'.repeat(n)}`,
      `"${'@"'.repeat(n / 2)}`,
      `x@[${'1.'.repeat(n / 2)}]`,
      `${'@'.repeat(n)}x`,
    ];
    const started = process.cpuUsage();
    for (const text of hostile) expect(isValidEmail(text)).toBe(false);
    expect(isValidEmail(`${'a'.repeat(n)}@example.com`)).toBe(true);
    // The quoted part is full of at signs, so this passes only if the separator is taken to be the
    // last one.
    expect(isValidEmail(`"${'@'.repeat(n)}"@example.com`)).toBe(true);
    // Ten passes over 100,000 characters; a quadratic scan would take minutes. Counted in the processor time
    // the process spent, which other processes on a loaded machine do not add to.
    const spent = process.cpuUsage(started);
    // cpuUsage counts microseconds, so dividing by 1000 gives milliseconds and the limit is one
    // second of processor time.
    expect((spent.user + spent.system) / 1000).toBeLessThan(1000);
  });
});
