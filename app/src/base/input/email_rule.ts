/**
 * The e-mail address rule of every form with an e-mail field.
 *
 * An address is a local part, "@", and a domain. The local part is either one or more dot-separated runs of
 * characters other than `<>()[]\.,;:@"` and white space, or any non-empty text (without line breaks) in
 * double quotes. The domain is either four groups of one to three digits in square brackets, or one or more
 * labels of ASCII letters, digits and hyphens, each followed by a dot, and a final part of at least two ASCII
 * letters.
 *
 * Written as a single pass over the text instead of a regular expression, so that it takes linear time on any
 * input: a long hostile text cannot make it backtrack.
 */
export function isValidEmail(text: string): boolean {
  // The domain never holds "@", so the separator is the last one (a quoted local part may hold more).
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  return isLocalPart(text, 0, at) && isDomain(text, at + 1, text.length);
}

/** White space as a regular expression's `\s` sees it. */
function isSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Line terminators, which a quoted local part may not hold. */
function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

const EXCLUDED_IN_RUN = new Set(['<', '>', '(', ')', '[', ']', '\\', '.', ',', ';', ':', '@', '"']);

function isRunChar(text: string, i: number): boolean {
  return !EXCLUDED_IN_RUN.has(text[i]) && !isSpace(text.charCodeAt(i));
}

function isLocalPart(text: string, start: number, end: number): boolean {
  if (end - start >= 3 && text[start] === '"' && text[end - 1] === '"') {
    let quotedOk = true;
    for (let i = start + 1; i < end - 1; i++) {
      if (isLineBreak(text.charCodeAt(i))) {
        quotedOk = false;
        break;
      }
    }
    if (quotedOk) return true;
  }
  // Dot-separated runs: no leading, trailing or doubled dot.
  if (start === end) return false;
  let runLength = 0;
  for (let i = start; i < end; i++) {
    if (text[i] === '.') {
      if (runLength === 0) return false;
      runLength = 0;
    } else if (isRunChar(text, i)) {
      runLength++;
    } else {
      return false;
    }
  }
  return runLength > 0;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDomain(text: string, start: number, end: number): boolean {
  if (text[start] === '[') return isBracketedAddress(text, start, end);
  return isDomainName(text, start, end);
}

/** "[" d{1,3} "." d{1,3} "." d{1,3} "." d{1,3} "]", and nothing after it. */
function isBracketedAddress(text: string, start: number, end: number): boolean {
  if (text[end - 1] !== ']') return false;
  let groups = 0;
  let digits = 0;
  for (let i = start + 1; i < end - 1; i++) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      digits++;
      if (digits > 3) return false;
    } else if (code === 0x2e) {
      if (digits === 0) return false;
      groups++;
      digits = 0;
    } else {
      return false;
    }
  }
  return groups === 3 && digits > 0;
}

/** One or more labels of [A-Za-z0-9-] each followed by ".", then at least two ASCII letters. */
function isDomainName(text: string, start: number, end: number): boolean {
  let labels = 0;
  let labelStart = start;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2e) {
      if (i === labelStart) return false;
      labels++;
      labelStart = i + 1;
    } else if (!(isAsciiLetter(code) || isDigit(code) || code === 0x2d)) {
      return false;
    }
  }
  if (labels === 0 || end - labelStart < 2) return false;
  for (let i = labelStart; i < end; i++) {
    if (!isAsciiLetter(text.charCodeAt(i))) return false;
  }
  return true;
}
