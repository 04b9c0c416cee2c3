// Prints the gzip size of the JavaScript and CSS that the first screen loads (the entry chunk and
// everything it imports statically, and the first screen's texts of the language it is drawn in, which start-up
// loads before the first render), from a fresh production build. Budget: 100 KB of JavaScript in every language.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist', 'app');
const BUDGET_JS = 100 * 1024;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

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
  console.error(`Expected the first screen's texts of the three languages in chunks of their own, found ${languages.length}.`);
  process.exit(1);
}

const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
let jsTotal = 0;
let cssTotal = 0;
console.log('First screen (gzip):');
for (const f of js) {
  const n = gz(f);
  jsTotal += n;
  console.log(`  ${kb(n).padStart(9)}  ${f}`);
}
for (const f of css) {
  const n = gz(f);
  cssTotal += n;
  console.log(`  ${kb(n).padStart(9)}  ${f}`);
}
let largest = 0;
for (const { name, files } of languages) {
  const n = files.reduce((sum, f) => sum + gz(f), 0);
  largest = Math.max(largest, n);
  console.log(`  ${kb(n).padStart(9)}  ${files.join(', ')} (texts, ${name})`);
}
console.log(`JavaScript: ${kb(jsTotal)} and ${kb(largest)} of texts at most: ${kb(jsTotal + largest)} (budget ${kb(BUDGET_JS)})`);
console.log(`CSS:        ${kb(cssTotal)}`);
if (jsTotal + largest > BUDGET_JS) {
  console.error('Over the JavaScript budget.');
  process.exit(1);
}
