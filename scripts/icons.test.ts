/*
 * Holds picture files on disk against what declares them: the picture manifest, the render
 * script's icon list, the web manifest, paths named in the source, and fixed sizes for the Android
 * and iOS shells. Sizes come from the PNG header alone, without decoding pixels. Two helpers of
 * the render script are also run directly, on SVG text and on a tiny RGBA buffer. Nothing is
 * written here, so the pictures must be rendered beforehand.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { APP_ICONS, maskableSvg, opaquePng } from './render_icons.mjs';

// The pictures are rendered at device scale 3 by scripts/render_icons.mjs.
const SCALE = 3;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'app', 'public', 'images');
const manifest = JSON.parse(readFileSync(join(root, 'app', 'icons', 'manifest.json'), 'utf8')) as Record<
  string,
  [number, number]
>;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which always follows the signature. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // Bytes 0-7 are the signature, 8-11 the chunk length, 12-15 its type, 16-19 the width and 20-23
  // the height, both big-endian. Hence the minimum of 24: a shorter file gets this error instead
  // of a range error from the reads below.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|css|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('asset pictures', () => {
  const entries = Object.entries(manifest);

  it('lists the pictures', () => {
    // `it.each` on an empty list registers no test, so without this an empty manifest would pass
    // unnoticed.
    expect(entries.length).toBeGreaterThan(0);
  });

  it.each(entries)('images/%s is a PNG at 3x its logical size', (path, [width, height]) => {
    const file = join(imagesDir, ...path.split('/'));
    expect(existsSync(file), `missing ${file}; run node scripts/render_icons.mjs`).toBe(true);
    expect(pngSize(file)).toEqual({ width: width * SCALE, height: height * SCALE });
  });

  it('every picture a screen names is in the manifest', () => {
    const named = new Set<string>();
    for (const file of [...sourceFiles(join(root, 'app', 'src')), join(root, 'app', 'index.html')]) {
      if (!existsSync(file)) continue;
      // The captured part has the form of a manifest key: `images/home/a.png` gives `home/a.png`.
      // A name put together at run time is not seen.
      for (const match of readFileSync(file, 'utf8').matchAll(/images\/((?:tabbar|home|login|mine)\/[\w-]+\.png)/g)) {
        named.add(match[1]);
      }
    }
    const unknown = [...named].filter((path) => !(path in manifest));
    expect(unknown).toEqual([]);
  });
});

describe('the installed app icons', () => {
  const appIcon = readFileSync(join(root, 'app', 'icons', 'app_icon.svg'), 'utf8');
  const installManifest = JSON.parse(readFileSync(join(root, 'app', 'public', 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };

  it.each(APP_ICONS)('icons/$file is a PNG of $size pixels', ({ file, size }) => {
    const path = join(root, 'app', 'public', 'icons', file);
    expect(existsSync(path), `missing ${path}; run node scripts/render_icons.mjs`).toBe(true);
    expect(pngSize(path)).toEqual({ width: size, height: size });
  });

  it('the maskable icon fills its corners; the plain one leaves them clear', () => {
    // Pixels are RGBA, four bytes each, so index 3 is the alpha of the top-left pixel; that one
    // corner stands for all four.
    const cornerAlpha = (svg: string) => new Resvg(svg, { fitTo: { mode: 'width', value: 64 } }).render().pixels[3];
    expect(cornerAlpha(appIcon)).toBe(0);
    expect(cornerAlpha(maskableSvg(appIcon))).toBe(255);
    expect(() => maskableSvg('<svg viewBox="0 0 1 1"><circle r="1"/></svg>')).toThrow(/rounded background/);
  });

  it('Safari\'s home-screen icon is an opaque 180-pixel square', () => {
    const file = join(root, 'app', 'public', 'icons', 'apple-touch-icon.png');
    expect(pngSize(file)).toEqual({ width: 180, height: 180 });
    // Byte 25 of a PNG is the colour type: 2 is RGB without alpha, 6 would be RGBA.
    expect(readFileSync(file)[25]).toBe(2);
    expect(readFileSync(join(root, 'app', 'index.html'), 'utf8')).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
  });

  it('the web manifest names each icon with its size and purpose', () => {
    // Both sides are sorted, so order does not matter, but a missing, extra or doubled icon does.
    expect(
      installManifest.icons.map(({ src, sizes, purpose }) => [src, sizes, purpose ?? 'any']).sort(),
    ).toEqual(
      APP_ICONS.map(({ file, size, maskable }) => [`/icons/${file}`, `${size}x${size}`, maskable ? 'maskable' : 'any']).sort(),
    );
  });
});

describe('the native shells\' icons', () => {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  // Pixels per dp: at hdpi the 48 dp launcher icon is 72 pixels and the 108 dp foreground 162; at
  // xxxhdpi they are 192 and 432.
  const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

  it.each(densities)('Android mipmap-%s holds the launcher icons at %sx', (density, scale) => {
    const dir = join(res, `mipmap-${density}`);
    expect(pngSize(join(dir, 'ic_launcher.png'))).toEqual({ width: 48 * scale, height: 48 * scale });
    expect(pngSize(join(dir, 'ic_launcher_round.png'))).toEqual({ width: 48 * scale, height: 48 * scale });
    expect(pngSize(join(dir, 'ic_launcher_foreground.png'))).toEqual({ width: 108 * scale, height: 108 * scale });
  });

  it('the App Store icon is 1024 pixels of RGB without an alpha channel', () => {
    const file = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png');
    expect(pngSize(file)).toEqual({ width: 1024, height: 1024 });
    expect(readFileSync(file)[25]).toBe(2);
  });

  it('an opaque PNG keeps the colours of each pixel and drops the alpha', () => {
    const rgba = Buffer.from([255, 0, 0, 255, 0, 128, 255, 10]);
    const png = opaquePng(2, 1, rgba);
    const idatAt = png.indexOf('IDAT', 0, 'latin1');
    // The chunk's length is in the four bytes before its type, and its data follows the four bytes
    // of the type. Only the first IDAT chunk is read, so it must hold the whole picture.
    const rows = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    // The leading 0 is the row's filter byte. The second pixel stays 0, 128, 255 although its
    // alpha was 10: the colours are not scaled by it.
    expect([...rows]).toEqual([0, 255, 0, 0, 0, 128, 255]);
  });
});
