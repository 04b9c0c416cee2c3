/*
 * Checks the first screen's size count and the budget verdict against small builds written to
 * disk. Each test calls writeBuild first: it makes a temporary folder, fills it and records every
 * file's gzip size. firstScreenSizes then reads that folder, and the expected totals are sums of
 * the recorded sizes. The folder's path and the sizes are shared through out and gzipped, and the
 * folder is removed after each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenSizes, report } from './bench_bundle.mjs';

// A build's manifest and files: the entry with a static import and a stylesheet, a route fetched later, and
// the first screen's texts of three languages (the Traditional Chinese one with a chunk of its own).
const manifest = {
  'app/src/main.tsx': { file: 'assets/main.js', isEntry: true, imports: ['_shared.js'], css: ['assets/main.css'], dynamicImports: ['app/src/later.tsx'] },
  '_shared.js': { file: 'assets/shared.js' },
  'app/src/later.tsx': { file: 'assets/later.js', imports: ['_shared.js'] },
  'app/src/base/language/en_us_first.ts': { file: 'assets/en.js' },
  'app/src/base/language/zh_cn_first.ts': { file: 'assets/cn.js', imports: ['_shared.js'] },
  'app/src/base/language/zh_tw_first.ts': { file: 'assets/tw.js', imports: ['_tw_table.js'] },
  '_tw_table.js': { file: 'assets/tw_table.js' },
};
const bytes: Record<string, number> = {
  'assets/main.js': 3000, 'assets/shared.js': 2000, 'assets/main.css': 700, 'assets/later.js': 9000,
  'assets/en.js': 400, 'assets/cn.js': 500, 'assets/tw.js': 300, 'assets/tw_table.js': 600,
};

let out = '';
const gzipped: Record<string, number> = {};

/**
 * Only the manifest varies with entries; every file in bytes is written regardless, so a test can
 * drop a chunk's entry while its file stays on disk.
 */
function writeBuild(entries: Record<string, unknown> = manifest) {
  out = mkdtempSync(join(tmpdir(), 'bundle-budget-'));
  mkdirSync(join(out, '.vite'));
  mkdirSync(join(out, 'assets'));
  writeFileSync(join(out, '.vite', 'manifest.json'), JSON.stringify(entries));
  for (const [file, size] of Object.entries(bytes)) {
    // Random bytes hardly compress, so the gzip sizes keep the order of the raw ones; they are
    // measured here because the content differs on each run.
    const content = randomBytes(size);
    writeFileSync(join(out, file), content);
    gzipped[file] = gzipSync(content, { level: 9 }).length;
  }
}

afterEach(() => rmSync(out, { recursive: true, force: true }));

describe('the first screen budget', () => {
  it("counts the entry's static imports and its CSS, not what loads later, plus the largest language's texts", () => {
    writeBuild();
    const sizes = firstScreenSizes(out);
    expect(sizes.js.map((f) => f.file).sort()).toEqual(['assets/main.js', 'assets/shared.js']);
    expect(sizes.css).toEqual([{ file: 'assets/main.css', size: gzipped['assets/main.css'] }]);
    // The Simplified Chinese texts share a chunk with the entry, which is counted once, with the entry.
    expect(Object.fromEntries(sizes.texts.map((t) => [t.name, t.files]))).toEqual({
      en_us: ['assets/en.js'],
      zh_cn: ['assets/cn.js'],
      zh_tw: ['assets/tw.js', 'assets/tw_table.js'],
    });
    const entry = gzipped['assets/main.js'] + gzipped['assets/shared.js'];
    // The Traditional Chinese texts are the largest only with their imported table: 300 + 600 raw
    // bytes, against 500 and 400 for the others.
    expect(sizes.total).toBe(entry + gzipped['assets/tw.js'] + gzipped['assets/tw_table.js']);
  });

  it('passes at the budget and fails a byte over it', () => {
    writeBuild();
    const sizes = firstScreenSizes(out);
    const quiet = () => {};
    // The budget is inclusive: a total equal to it passes.
    expect(report(sizes, sizes.total, quiet)).toBe(true);
    expect(report(sizes, sizes.total - 1, quiet)).toBe(false);
  });

  it("refuses a build whose languages' first texts are not in chunks of their own", () => {
    // The table chunk's entry stays, but its key is no language file, so two languages are found.
    const { ['app/src/base/language/zh_tw_first.ts']: _dropped, ...twoLanguages } = manifest;
    writeBuild(twoLanguages);
    expect(() => firstScreenSizes(out)).toThrow(/three languages .* found 2/);
  });
});
