// Renders the client's asset pictures: every SVG under app/icons becomes a PNG at the same relative
// path under app/public/images, at device scale 3 with a transparent background.
//
// app/icons/manifest.json lists each picture (path of the PNG -> [width, height] in CSS pixels). Every SVG
// must be listed there and drawn on a viewBox equal to its logical size, and every listed picture must
// have an SVG source; anything else is an error, so the sources, the manifest and the PNGs stay in step.
//
// It also draws the installed app's icons from app/icons/app_icon.svg into app/public/icons: the icon at 192
// and 512 pixels, and a maskable one at 512 whose background fills the whole square (the launcher cuts its own
// shape out of it; the glyph already sits inside the safe circle of 80 %). The native shells get theirs too:
// Android's launcher icons at every density (legacy, round, and the adaptive icon's foreground over the
// accent colour) and iOS's 1024-pixel App Store icon, which must be opaque (written without an alpha channel).
//
//   node scripts/render_icons.mjs          (or: npm run icons)
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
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

/** The SVG's content without its outer <svg> element. */
function svgBody(svg) {
  const match = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match) throw new Error('app_icon.svg: not an <svg> document');
  return match[1];
}

/** The maskable icon at 72 of 108 units: the part of an adaptive icon that every launcher shape shows. */
export function adaptiveForegroundSvg(svg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><svg x="18" y="18" width="72" height="72" viewBox="0 0 64 64">${svgBody(maskableSvg(svg))}</svg></svg>`;
}

/** The maskable icon cut to a circle, for launchers that ask for a round icon. */
export function roundSvg(svg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><clipPath id="round"><circle cx="32" cy="32" r="32"/></clipPath></defs><g clip-path="url(#round)">${svgBody(maskableSvg(svg))}</g></svg>`;
}

/** A PNG of 8-bit RGB (no alpha channel) from RGBA pixels, for the App Store icon. */
export function opaquePng(width, height, rgba) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_APP_ICON = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The adaptive icon's background: the accent colour at the middle of the icon's gradient. */
export const ADAPTIVE_BACKGROUND = '#FD7A60';

/** Safari's home-screen icon: opaque (a transparent corner turns black there), square, 180 pixels. */
function renderTouchIcon(svg) {
  const image = new Resvg(maskableSvg(svg), { fitTo: { mode: 'width', value: 180 } }).render();
  writeFileSync(join(APP_ICON_DIR, 'apple-touch-icon.png'), opaquePng(image.width, image.height, Buffer.from(image.pixels)));
  return 'icons/apple-touch-icon.png';
}

/** The native shells' icons, where their projects exist. */
function renderNativeIcons(svg) {
  const png = (source, size) => new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const written = [];
  if (existsSync(ANDROID_RES)) {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = join(ANDROID_RES, `mipmap-${density}`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'ic_launcher.png'), png(svg, 48 * scale));
      writeFileSync(join(dir, 'ic_launcher_round.png'), png(roundSvg(svg), 48 * scale));
      writeFileSync(join(dir, 'ic_launcher_foreground.png'), png(adaptiveForegroundSvg(svg), 108 * scale));
      written.push(`android mipmap-${density}`);
    }
    writeFileSync(
      join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND}</color>\n</resources>\n`,
    );
  }
  if (existsSync(dirname(IOS_APP_ICON))) {
    const image = new Resvg(maskableSvg(svg), { fitTo: { mode: 'width', value: 1024 } }).render();
    writeFileSync(IOS_APP_ICON, opaquePng(image.width, image.height, Buffer.from(image.pixels)));
    written.push('ios AppIcon-512@2x.png');
  }
  return written;
}

function renderAppIcons() {
  const svg = readFileSync(join(ICONS_DIR, 'app_icon.svg'), 'utf8');
  mkdirSync(APP_ICON_DIR, { recursive: true });
  return APP_ICONS.map(({ file, size, maskable }) => {
    const source = maskable ? maskableSvg(svg) : svg;
    const image = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render();
    writeFileSync(join(APP_ICON_DIR, file), image.asPng());
    return `icons/${file}`;
  })
    .concat(renderTouchIcon(svg))
    .concat(renderNativeIcons(svg));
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
