import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../http/context.js';

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture format told by the first bytes of a file, or null when it is not one we take. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * The stored path ("uploads/<name>") of a picture URL that this user uploaded here, or null. Only the
 * path of the URL counts, so it does not matter which host name the client used.
 */
export function ownUploadPath(ctx: ServerContext, userId: number, url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname);
  if (!match || !UPLOAD_NAME.test(match[1])) return null;
  const row = ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(match[1], userId);
  if (!row || !fs.existsSync(path.join(ctx.options.uploadsDir, match[1]))) return null;
  return `uploads/${match[1]}`;
}

/** Removes a user's uploaded files (their rows go with the account). */
export function removeUploadsOf(ctx: ServerContext, userId: number): void {
  const rows = ctx.db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as { name: string }[];
  for (const { name } of rows) {
    if (UPLOAD_NAME.test(name)) fs.rmSync(path.join(ctx.options.uploadsDir, name), { force: true });
  }
  ctx.db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
}
