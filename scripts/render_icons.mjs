// Renders the client's asset pictures: every SVG under app/icons becomes a PNG at the same relative
// path under app/public/images, at device scale 3 with a transparent background.
//
// app/icons/manifest.json lists each picture (path of the PNG -> [width, height] in CSS pixels). Every SVG
// must be listed there and drawn on a viewBox equal to its logical size, and every listed picture must
// have an SVG source; anything else is an error, so the sources, the manifest and the PNGs stay in step.
//
// It also draws the installed app's icons from app/icons/app_icon.svg into app/public/icons: the icon at 192
// and 512 pixels, and a maskable one at 512 whose background fills the whole square (the launcher cuts its own
// shape out of it; the glyph already sits inside the safe circle of 80 %).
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
export const APP_ICON_DIR = join(root, 'app', 'public', 'icons');

/** The installed app's icons: file under app/public/icons, size in pixels, maskable or not. */
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
];

/** The app icon with its background square's rounded corners removed, so that it bleeds to every edge. */
export function maskableSvg(svg) {
  const squared = svg.replace(/(<rect\b[^>]*?)\s+rx="[^"]*"/, '$1');
  if (squared === svg) throw new Error('app_icon.svg: no rounded background square to extend');
  return squared;
}

function renderAppIcons() {
  const svg = readFileSync(join(ICONS_DIR, 'app_icon.svg'), 'utf8');
  mkdirSync(APP_ICON_DIR, { recursive: true });
  return APP_ICONS.map(({ file, size, maskable }) => {
    const source = maskable ? maskableSvg(svg) : svg;
    const image = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render();
    writeFileSync(join(APP_ICON_DIR, file), image.asPng());
    return `icons/${file}`;
  });
}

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
  return { rendered: [...rendered], appIcons: renderAppIcons(), problems };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { rendered, appIcons, problems } = renderAll();
  for (const name of rendered) console.log(`wrote images/${name}`);
  for (const name of appIcons) console.log(`wrote ${name}`);
  if (problems.length) {
    for (const p of problems) console.error(`error: ${p}`);
    process.exit(1);
  }
  console.log(`${rendered.length} pictures rendered at ${SCALE}x`);
}
