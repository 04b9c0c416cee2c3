import crypto from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import type { CaptchaRepo } from '../data/captcha_repo.js';

/** A captcha is good for one answer and this long. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
const MAX_OPEN = 10_000;
const LENGTH = 4;
const WIDTH = 120;
const HEIGHT = 50;

type Stroke = ReadonlyArray<readonly [number, number]>;

/**
 * Hand-drawn strokes on a 10 x 14 grid, so the picture needs no font. Only characters that cannot be
 * mistaken for one another (no 0/O, 1/I/L, 2/Z, 5/S, 8/B, 6/G).
 */
const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2.2, 8.5], [7.8, 8.5]]],
  C: [[[10, 2.5], [7, 0], [3, 0], [0, 3], [0, 11], [3, 14], [7, 14], [10, 11.5]]],
  D: [[[0, 0], [0, 14], [5.5, 14], [10, 10], [10, 4], [5.5, 0], [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  J: [[[10, 0], [10, 10], [7, 14], [3, 14], [0, 10.5]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8.5]], [[3.5, 5.5], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 8], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  P: [[[0, 14], [0, 0], [7, 0], [10, 2.5], [10, 5.5], [7, 8], [0, 8]]],
  R: [[[0, 14], [0, 0], [7, 0], [10, 2.5], [10, 5.5], [7, 8], [0, 8]], [[5, 8], [10, 14]]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  U: [[[0, 0], [0, 10.5], [3, 14], [7, 14], [10, 10.5], [10, 0]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2.5, 14], [5, 5], [7.5, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  '3': [[[0, 1.5], [3, 0], [7.5, 0], [10, 3], [7.5, 6.5], [4, 6.5]], [[7.5, 6.5], [10, 10], [7.5, 14], [2.5, 14], [0, 12]]],
  '4': [[[7.5, 14], [7.5, 0], [0, 10], [10, 10]]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
};
/**
 * Single upper-case letters and digits only: create() indexes this string by position, and
 * verify() upper-cases the input, so a lower-case key could not be matched.
 */
const ALPHABET = Object.keys(GLYPHS).join('');

/**
 * Includes min but not max, in steps of a millionth of the range; toFixed at the callers may still
 * round up to max.
 */
function rand(min: number, max: number): number {
  return min + (crypto.randomInt(0, 1_000_000) / 1_000_000) * (max - min);
}

function pick<T>(items: readonly T[]): T {
  return items[crypto.randomInt(0, items.length)];
}

const INKS = ['#2f3e5c', '#6b3a4b', '#2e5a4f', '#5b4a2e', '#413a6b'];

function captchaSvg(text: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f5f1ec"/>`];
  for (let i = 0; i < 28; i++) {
    parts.push(`<circle cx="${rand(0, WIDTH).toFixed(1)}" cy="${rand(0, HEIGHT).toFixed(1)}" r="${rand(0.6, 1.6).toFixed(1)}" fill="${pick(INKS)}" opacity="0.35"/>`);
  }
  for (let i = 0; i < 2; i++) {
    const y1 = rand(8, HEIGHT - 8);
    const y2 = rand(8, HEIGHT - 8);
    parts.push(
      `<path d="M0 ${y1.toFixed(1)} C ${rand(20, 50).toFixed(1)} ${rand(0, HEIGHT).toFixed(1)}, ${rand(70, 100).toFixed(1)} ${rand(0, HEIGHT).toFixed(1)}, ${WIDTH} ${y2.toFixed(1)}" stroke="${pick(INKS)}" stroke-width="1.2" fill="none" opacity="0.55"/>`,
    );
  }
  // The extra 0.6 leaves a margin of 0.3 cell at both ends: four characters give 120 / 4.6 = 26.1
  // units a cell, the first starting at 7.8 and the last ending at 112.2.
  const cell = WIDTH / (text.length + 0.6);
  [...text].forEach((char, index) => {
    const scale = rand(1.9, 2.3);
    // The random shift uses the room left in the cell: 26.1 - 19 = 7.1 at scale 1.9, 3.1 at scale
    // 2.3. With five characters a cell is 21.4, narrower than a glyph of 23, so a longer text
    // needs a wider picture or smaller scales.
    const x = cell * (index + 0.3) + rand(0, cell - 10 * scale);
    const y = (HEIGHT - 14 * scale) / 2 + rand(-3, 3);
    const angle = rand(-16, 16);
    const strokes = GLYPHS[char]
      .map((stroke) => `<polyline points="${stroke.map(([px, py]) => `${px},${py}`).join(' ')}"/>`)
      .join('');
    // SVG applies the transforms from right to left: the glyph is scaled, turned about its scaled
    // centre (5, 7 on the grid), then moved into its cell. The stroke width is scaled too, to
    // roughly 2.1 to 3.2 units.
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)} ${5 * scale} ${7 * scale}) scale(${scale.toFixed(2)})" fill="none" stroke="${pick(INKS)}" stroke-width="${rand(1.1, 1.4).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

export function renderCaptcha(text: string): Buffer {
  // Drawn at twice the size, for sharp edges on dense phone screens.
  return new Resvg(captchaSvg(text), { font: { loadSystemFonts: false }, fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
}

/**
 * Captchas waiting for their answer, in the database, so that any instance on it can check a captcha that
 * another made: each answers once and lapses after five minutes; at most `maxOpen` are open at a time.
 */
export class CaptchaStore {
  constructor(
    private readonly repo: CaptchaRepo,
    private readonly now: () => number,
    private readonly maxOpen = MAX_OPEN,
  ) {}

  async create(): Promise<{ cacheKey: string; answer: string; image: string }> {
    const answer = Array.from({ length: LENGTH }, () => ALPHABET[crypto.randomInt(0, ALPHABET.length)]).join('');
    const cacheKey = crypto.randomBytes(18).toString('base64url');
    const image = `data:image/png;base64,${renderCaptcha(answer).toString('base64')}`;
    const now = this.now();
    await this.repo.add(cacheKey, answer, now + CAPTCHA_TTL_MS, now, this.maxOpen);
    return { cacheKey, answer, image };
  }

  /** The answer of an open captcha, for the development helper only. */
  async peek(cacheKey: string): Promise<string | null> {
    return (await this.repo.answerOf(cacheKey, this.now())) ?? null;
  }

  /** Checks an answer (case does not matter) and spends the captcha, right or wrong. */
  async verify(cacheKey: string, answer: string): Promise<boolean> {
    const entry = await this.repo.take(cacheKey);
    return entry !== undefined && entry.expires_at > this.now() && entry.answer === answer.trim().toUpperCase();
  }
}
