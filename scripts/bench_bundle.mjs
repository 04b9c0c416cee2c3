// The first screen's budget: the gzip size of the JavaScript and CSS that the first screen loads (the entry
// chunk and everything it imports statically, and the first screen's texts of the language it is drawn in,
// which start-up loads before the first render), from a fresh production build. Budget: 100 KB of JavaScript
// in every language. A size check (no timing), so `npm test` runs it; it fails when the build is over.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BUDGET_JS = 100 * 1024;

/** The first screen's files of a build with a manifest (`vite build --manifest`) in `out`, and their gzip sizes. */
export function firstScreenSizes(out) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const js = new Set();
  const css = new Set();
  const visit = (key, files = js) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i, files);
  };
  visit(entryKey);
  // The first screen's texts of one language, and what they import beyond the entry.
  const languages = Object.keys(manifest)
    .map((key) => [key, /base\/language\/(en_us|zh_tw|zh_cn)_first\.ts$/.exec(key)?.[1]])
    .filter(([, name]) => name)
    .map(([key, name]) => {
      const files = new Set();
      visit(key, files);
      return { name, files: [...files] };
    });
  if (languages.length !== 3) {
    throw new Error(`Expected the first screen's texts of the three languages in chunks of their own, found ${languages.length}.`);
  }
  const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const sized = (files) => [...files].map((file) => ({ file, size: gz(file) }));
  const texts = languages.map(({ name, files }) => ({ name, files, size: files.reduce((sum, f) => sum + gz(f), 0) }));
  const jsFiles = sized(js);
  const jsTotal = jsFiles.reduce((sum, f) => sum + f.size, 0);
  const largestTexts = Math.max(...texts.map((t) => t.size));
  return { js: jsFiles, css: sized(css), texts, total: jsTotal + largestTexts, jsTotal, largestTexts };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Prints the sizes; returns whether the JavaScript is within `budget` bytes. */
export function report(sizes, budget = BUDGET_JS, log = console.log) {
  log('First screen (gzip):');
  for (const { file, size } of [...sizes.js, ...sizes.css]) log(`  ${kb(size).padStart(9)}  ${file}`);
  for (const { name, files, size } of sizes.texts) log(`  ${kb(size).padStart(9)}  ${files.join(', ')} (texts, ${name})`);
  log(`JavaScript: ${kb(sizes.jsTotal)} and ${kb(sizes.largestTexts)} of texts at most: ${kb(sizes.total)} (budget ${kb(budget)})`);
  log(`CSS:        ${kb(sizes.css.reduce((sum, f) => sum + f.size, 0))}`);
  return sizes.total <= budget;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // BUNDLE_BUDGET_KB lowers (or raises) the budget for one run, e.g. to see the check fail.
  const budget = process.env.BUNDLE_BUDGET_KB ? Number(process.env.BUNDLE_BUDGET_KB) * 1024 : BUDGET_JS;
  try {
    if (!report(firstScreenSizes(join(root, 'dist', 'app')), budget)) {
      console.error(`Over the JavaScript budget of ${kb(budget)}.`);
      process.exit(1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
