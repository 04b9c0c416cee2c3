// Prints the gzip size of the JavaScript and CSS that the first screen loads (the entry chunk and
// everything it imports statically), from a fresh production build. Budget: 100 KB of JavaScript.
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
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  for (const c of chunk.css ?? []) css.add(c);
  for (const i of chunk.imports ?? []) visit(i);
};
visit(entryKey);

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
console.log(`JavaScript: ${kb(jsTotal)} (budget ${kb(BUDGET_JS)})`);
console.log(`CSS:        ${kb(cssTotal)}`);
if (jsTotal > BUDGET_JS) {
  console.error('Over the JavaScript budget.');
  process.exit(1);
}
