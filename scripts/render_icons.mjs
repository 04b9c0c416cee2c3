// Renders the client's asset pictures: every SVG under app/icons becomes a PNG at the same relative
// path under app/public/images, at device scale 3 with a transparent background.
//
// app/icons/manifest.json lists each picture (path of the PNG -> [width, height] in CSS pixels). Every SVG
// must be listed there and drawn on a viewBox equal to its logical size, and every listed picture must
// have an SVG source; anything else is an error, so the sources, the manifest and the PNGs stay in step.
//
//   node scripts/render_icons.mjs          (or: npm run icons)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const SCALE = 3;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICONS_DIR = join(root, 'app', 'icons');
export const OUTPUT_DIR = join(root, 'app', 'public', 'images');
export const MANIFEST_PATH = join(ICONS_DIR, 'manifest.json');

/** @returns {Record<string, [number, number]>} PNG path (relative to images/) -> logical [width, height] */
export function readManifest() {
  return JSON.parse(readFileSync(MANIFEST_PATH, 'utf8'));
}

/** @param {string} dir @returns {string[]} */
function listSvgs(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSvgs(full));
    else if (entry.name.endsWith('.svg')) found.push(full);
  }
  return found.sort();
}

/** @param {string} svg @returns {[number, number] | null} */
function viewBoxSize(svg) {
  const match = /<svg\b[^>]*\bviewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

export function renderAll() {
  const manifest = readManifest();
  const problems = [];
  const rendered = new Set();

  for (const file of listSvgs(ICONS_DIR)) {
    const name = relative(ICONS_DIR, file).split(sep).join('/').replace(/\.svg$/, '.png');
    const size = manifest[name];
    if (!size) {
      problems.push(`${name}: has an SVG source but no entry in manifest.json`);
      continue;
    }
    const svg = readFileSync(file, 'utf8');
    const box = viewBoxSize(svg);
    if (!box || box[0] !== size[0] || box[1] !== size[1]) {
      problems.push(`${name}: viewBox ${box ? box.join('x') : 'missing'} does not match ${size.join('x')}`);
      continue;
    }
    const image = new Resvg(svg, { fitTo: { mode: 'width', value: size[0] * SCALE } }).render();
    if (image.width !== size[0] * SCALE || image.height !== size[1] * SCALE) {
      problems.push(`${name}: rendered ${image.width}x${image.height}, expected ${size[0] * SCALE}x${size[1] * SCALE}`);
      continue;
    }
    const out = join(OUTPUT_DIR, ...name.split('/'));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, image.asPng());
    rendered.add(name);
  }

  for (const name of Object.keys(manifest)) {
    if (!rendered.has(name) && !problems.some((p) => p.startsWith(`${name}:`))) {
      problems.push(`${name}: listed in manifest.json but has no SVG source`);
    }
  }
  return { rendered: [...rendered], problems };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { rendered, problems } = renderAll();
  for (const name of rendered) console.log(`wrote images/${name}`);
  if (problems.length) {
    for (const p of problems) console.error(`error: ${p}`);
    process.exit(1);
  }
  console.log(`${rendered.length} pictures rendered at ${SCALE}x`);
}
