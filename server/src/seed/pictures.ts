/*
 * Draws the seed's pictures as SVG and stores them as PNG files under the media folder.
 * pictureJobs pairs a file path with an output width and a function that builds the drawing;
 * ensurePictures keeps the jobs whose file is absent, or all of them when the stored art version
 * differs, and lets a few workers share that list. A worker hands its job to render, which
 * rasterises it and puts the file in place. The version file is written last, after the workers
 * have finished, so an interrupted redraw does not pass for a finished one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import { artSvg, mix, paletteFor } from './artwork.js';
import {
  BANNERS,
  bannerPicturePath,
  CATEGORIES,
  categoryPicturePath,
  COLOURS,
  DEMO_AVATAR,
  INQUIRY_PICTURES,
  inquiryPicturePath,
  PRODUCTS,
  productPicturePath,
  type ArtKind,
} from './seed_catalogue.js';
import { INSPIRATION_IMAGE } from '../data/catalogue_repo.js';

/** Raise when the artwork changes: pictures made by an older version are drawn again. */
const ART_VERSION = '2';
const VERSION_FILE = '.art-version';
const PARALLEL = 4;

interface PictureJob {
  /** Path relative to the media folder. */
  file: string;
  width: number;
  /**
   * A function, so the drawing is built when render runs the job; jobs dropped by ensurePictures
   * cost no drawing work.
   */
  svg: () => string;
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The id is referenced as url(#id) within the same document, so two gradients in one drawing need
 * different ids, as 'bg' and 'arch' in inspirationScene.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const [x2, y2] = vertical ? [0, 1] : [1, 0];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A product on a soft backdrop; the variant moves the light and the camera a little. */
export function productScene(kind: ArtKind, colour: string, tint: string, variant: number): string {
  // The mix weight cycles through 0, 0.05 and 0.1, so variant 4 gets 0.05 again.
  const base = mix(tint, colour, 0.05 * (variant % 3));
  const palette = paletteFor(colour);
  const backdrops = [
    `<circle cx="300" cy="286" r="222" fill="#ffffff" opacity="0.45"/>`,
    `<circle cx="392" cy="220" r="190" fill="#ffffff" opacity="0.5"/><circle cx="170" cy="430" r="90" fill="#ffffff" opacity="0.25"/>`,
    `<circle cx="300" cy="300" r="270" fill="#ffffff" opacity="0.35"/>`,
    `<path d="M150 520 V250 A150 150 0 0 1 450 250 V520 Z" fill="#ffffff" opacity="0.45"/>`,
    `<rect x="0" y="420" width="600" height="180" fill="${mix(base, '#000000', 0.05)}"/><circle cx="460" cy="150" r="80" fill="#ffffff" opacity="0.5"/>`,
  ];
  // Entry by entry the partner of backdrops: both are read at v, so the two lists must keep the
  // same length. The translate, scale, translate chains zoom about the point (300, 330), which
  // stays where it is.
  const transforms = ['', 'rotate(-5 300 330) translate(-6 0)', 'translate(300 330) scale(1.28) translate(-300 -330)', 'rotate(4 300 330)', 'translate(300 330) scale(0.9) translate(-300 -330)'];
  const v = variant % backdrops.length;
  return svgDoc(
    600,
    600,
    `<defs>${gradient('bg', mix(base, '#ffffff', 0.55), base)}</defs>
<rect width="600" height="600" fill="url(#bg)"/>${backdrops[v]}
<ellipse cx="300" cy="500" rx="180" ry="20" fill="#000000" opacity="0.08"/>
<g transform="${transforms[v]}">${artSvg(kind, palette)}</g>`,
  );
}

/**
 * Scales the art to 0.82 and moves its point (300, 320) to (300, 310), inside the pale circle.
 */
function categoryScene(kind: ArtKind, tint: string, colour: string): string {
  return svgDoc(
    600,
    600,
    `<rect width="600" height="600" fill="${tint}"/><circle cx="300" cy="300" r="240" fill="#ffffff" opacity="0.55"/>
<g transform="translate(300 310) scale(0.82) translate(-300 -320)">${artSvg(kind, paletteFor(colour))}</g>`,
  );
}

/**
 * The index shifts the small accent circle by 18 units per banner: its centre is at x = 90 for the
 * first and 144 for the fourth.
 */
function bannerScene(kind: ArtKind, colour: string, tint: string, index: number): string {
  const accent = mix(tint, colour, 0.35);
  return svgDoc(
    686,
    428,
    `<defs>${gradient('bg', mix(tint, '#ffffff', 0.6), tint, false)}</defs>
<rect width="686" height="428" fill="url(#bg)"/>
<circle cx="470" cy="214" r="190" fill="#ffffff" opacity="0.5"/>
<circle cx="${90 + index * 18}" cy="90" r="46" fill="${accent}" opacity="0.35"/>
<path d="M40 330 C120 250 200 410 280 320" fill="none" stroke="${accent}" stroke-width="10" stroke-linecap="round" opacity="0.6"/>
<circle cx="210" cy="200" r="14" fill="${accent}" opacity="0.6"/><circle cx="250" cy="150" r="8" fill="${accent}" opacity="0.5"/>
<ellipse cx="470" cy="392" rx="150" ry="14" fill="#000000" opacity="0.07"/>
<g transform="translate(470 220) scale(0.62) translate(-300 -330)">${artSvg(kind, paletteFor(colour))}</g>`,
  );
}

function inspirationScene(): string {
  return svgDoc(
    686,
    766,
    `<defs>${gradient('bg', '#f3e9df', '#d9c4b0')}${gradient('arch', '#e9d6c6', '#cdb29a')}</defs>
<rect width="686" height="766" fill="url(#bg)"/>
<path d="M120 766 V330 A223 223 0 0 1 566 330 V766 Z" fill="url(#arch)" opacity="0.8"/>
<path d="M190 766 V380 A153 153 0 0 1 496 380 V766 Z" fill="#f6eee6" opacity="0.6"/>
<circle cx="540" cy="140" r="70" fill="#ffffff" opacity="0.45"/>
<path d="M120 520 C160 470 150 400 110 360 M120 520 C90 470 60 450 30 460 M120 520 C150 500 190 500 210 470" fill="none" stroke="#8a9a73" stroke-width="8" stroke-linecap="round"/>
<ellipse cx="112" cy="356" rx="22" ry="10" fill="#8a9a73" transform="rotate(-50 112 356)"/>
<ellipse cx="32" cy="458" rx="22" ry="10" fill="#8a9a73" transform="rotate(20 32 458)"/>
<ellipse cx="210" cy="466" rx="22" ry="10" fill="#8a9a73" transform="rotate(-30 210 466)"/>
<rect x="86" y="520" width="70" height="90" rx="12" fill="#b88a68"/>`,
  );
}

function avatarScene(): string {
  return svgDoc(
    600,
    600,
    `<defs>${gradient('bg', '#f6d9cf', '#e7b8a8')}</defs><rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="240" r="110" fill="#fbf3ee"/><path d="M110 600 C120 430 480 430 490 600 Z" fill="#fbf3ee"/>
<path d="M196 214 C200 120 400 120 404 214 C380 170 220 170 196 214 Z" fill="#5b4036"/>`,
  );
}

/**
 * An unknown key gives a neutral grey instead of an error.
 */
function tintOf(categoryKey: string): string {
  return CATEGORIES.find((category) => category.key === categoryKey)?.tint ?? '#eeeeee';
}

/** Every picture the seed refers to. */
export function pictureJobs(): PictureJob[] {
  // Seed paths start with media/, as the database stores them; jobs are relative to the media
  // folder, so the prefix goes.
  const strip = (file: string) => file.replace(/^media\//, '');
  const jobs: PictureJob[] = [];
  PRODUCTS.forEach((product, index) => {
    // A product with an empty pictures list, such as Herbal Hand Balm, adds no job.
    product.pictures.forEach((colour, pictureIndex) => {
      jobs.push({
        file: strip(productPicturePath(index, pictureIndex)),
        width: 600,
        svg: () => productScene(product.art, COLOURS[colour], tintOf(product.category), pictureIndex),
      });
    });
  });
  // Matched to the categories by position, wrapping round after ten; each name must be a key of
  // COLOURS.
  const iconColours = ['Tan', 'Navy', 'Black', 'Sage', 'Coral', 'Rose', 'Charcoal', 'Teal', 'Mustard', 'Olive'];
  CATEGORIES.forEach((category, index) => {
    jobs.push({
      file: strip(categoryPicturePath(category.key)),
      width: 128,
      svg: () => categoryScene(category.icon, category.tint, COLOURS[iconColours[index % iconColours.length]]),
    });
  });
  BANNERS.forEach((banner, index) => {
    jobs.push({ file: strip(bannerPicturePath(index)), width: 686, svg: () => bannerScene(banner.art, COLOURS[banner.colour], banner.tint, index) });
  });
  INQUIRY_PICTURES.forEach((picture, index) => {
    jobs.push({ file: strip(inquiryPicturePath(index)), width: 600, svg: () => productScene(picture.art, COLOURS[picture.colour], picture.tint, 1) });
  });
  jobs.push({ file: strip(INSPIRATION_IMAGE), width: 686, svg: inspirationScene });
  jobs.push({ file: strip(DEMO_AVATAR), width: 256, svg: avatarScene });
  return jobs;
}

async function render(job: PictureJob, mediaDir: string): Promise<void> {
  const target = path.join(mediaDir, job.file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Only the width is set and the height follows the aspect ratio: a 686 by 428 banner keeps its
  // size, a 600 by 600 category scene becomes 128 by 128.
  const image = await renderAsync(job.svg(), { fitTo: { mode: 'width', value: job.width }, font: { loadSystemFonts: false } });
  // Written aside and renamed, so that a reader never sees half a file, even with two servers at work.
  const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, image.asPng());
  fs.renameSync(temp, target);
}

/** Draws the pictures that are missing (all of them after an artwork change); later starts reuse them. */
export async function ensurePictures(mediaDir: string): Promise<void> {
  const versionFile = path.join(mediaDir, VERSION_FILE);
  // Null when there is no version file, which differs from ART_VERSION and so selects every job.
  const current = fs.existsSync(versionFile) ? fs.readFileSync(versionFile, 'utf8').trim() : null;
  const jobs = pictureJobs().filter((job) => current !== ART_VERSION || !fs.existsSync(path.join(mediaDir, job.file)));
  let next = 0;
  // No await stands between the length check and next++, so two workers cannot take the same job.
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await render(job, mediaDir);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  // Reached only if every render succeeded; when a redraw fails, the old version stays and the
  // next run draws the whole set again.
  if (current !== ART_VERSION) fs.writeFileSync(versionFile, ART_VERSION);
}
