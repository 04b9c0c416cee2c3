import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '@tavimo/contract/first_screen';
import { FileVersions } from './file_versions.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The catalogue pictures' versions and variants (set by `buildApp`). */
    mediaPictures?: MediaPictures;
  }
}

/** Where the WebP variants are kept, inside the media folder. */
const VARIANTS = '_variants';

/**
 * The offered width (the contract's `PICTURE_WIDTHS`, which the client's `srcset` lists) a requested width is
 * answered with: the next offered width up (past the last, the last); null for something that is no positive
 * whole number.
 */
export function offeredWidth(requested: string): number | null {
  if (!/^\d{1,5}$/.test(requested)) return null;
  const width = Number(requested);
  if (width <= 0) return null;
  return PICTURE_WIDTHS.find((offered) => offered >= width) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * The media folder's pictures: their content versions and their WebP variants, made on first demand. With
 * `watch`, versions are kept in memory and the folder is watched: a picture that changes gets its new version,
 * loses its variants, and `onChange` listeners hear of it.
 */
export class MediaPictures {
  private readonly files: FileVersions;
  private readonly making = new Map<string, Promise<string | null>>();

  /** A folder of the media folder that holds no catalogue pictures (the uploads, when they are kept in it). */
  private readonly other: string | null;

  constructor(mediaDir: string, options: { watch?: boolean; other?: string | null } = {}) {
    const other = options.other ?? null;
    this.other = other;
    const within = (folder: string, parent: string | null) => parent !== null && (folder === parent || folder.startsWith(`${parent}/`));
    this.files = new FileVersions(mediaDir, { watch: options.watch, skip: (folder) => within(folder, VARIANTS) || within(folder, other) });
    this.files.onChange((relative) => {
      if (relative !== null) this.dropVariants(relative);
    });
  }

  /** Calls `listener` when a picture may have changed (see `FileVersions.onChange`). */
  onChange(listener: () => void): () => void {
    return this.files.onChange(() => listener());
  }

  close(): void {
    this.files.close();
  }

  /** Removes the variants made from an older content of a picture. */
  private dropVariants(relative: string): void {
    const folder = this.fileOf(path.posix.join(VARIANTS, path.posix.dirname(relative)));
    if (!folder || relative.startsWith(`${VARIANTS}/`)) return;
    const prefix = `${path.posix.basename(relative)}.w`;
    try {
      for (const name of fs.readdirSync(folder)) {
        if (name.startsWith(prefix) && name.endsWith('.webp')) fs.rmSync(path.join(folder, name), { force: true });
      }
    } catch {
      // No variants were made of it.
    }
  }

  private fileOf(relative: string): string | null {
    return this.files.fileOf(relative);
  }

  /** False for a path in the folder that holds no catalogue pictures, which `/media/` does not serve. */
  serves(relative: string): boolean {
    const other = this.other;
    return other === null || !(path.posix.normalize(relative) + '/').startsWith(`${other}/`);
  }

  /** A short hash of the picture's content ("" for a missing file). */
  version(relative: string): string {
    return this.files.version(relative);
  }

  /** True when `v` names the picture's current version. */
  isCurrent(relative: string, v: unknown): boolean {
    return this.files.isCurrent(relative, v);
  }

  /**
   * The WebP variant of a picture at an offered width, as a path relative to the media folder; made from the
   * picture the first time it is asked for (one making at a time per variant). Null when there is no picture.
   */
  variant(relative: string, width: number): Promise<string | null> {
    const variant = path.posix.join(VARIANTS, `${relative}.w${width}.webp`);
    const running = this.making.get(variant);
    if (running) return running;
    const source = this.fileOf(relative);
    const target = this.fileOf(variant);
    if (!source || !target || relative.startsWith(`${VARIANTS}/`) || !/\.(png|jpe?g|webp)$/i.test(relative)) return Promise.resolve(null);
    if (fs.existsSync(target)) return Promise.resolve(variant);
    const made = (async () => {
      if (!fs.existsSync(source)) return null;
      const data = await sharp(source).resize({ width, withoutEnlargement: true }).webp({ quality: 80 }).toBuffer();
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // Written aside and renamed, so that a reader never sees half a file.
      const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(temp, data);
      fs.renameSync(temp, target);
      return variant;
    })().finally(() => this.making.delete(variant));
    this.making.set(variant, made);
    return made;
  }
}
