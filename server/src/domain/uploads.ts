import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isDiskFull } from '../data/disk_full.js';
import type { Repositories } from '../data/repositories.js';
import { ApiError, Status } from './refusal.js';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const PARTIAL_SUFFIX = '.part';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture format told by the first bytes of a file, or null when it is not one we take. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export interface UploadLimits {
  /** Bytes one account may keep. */
  quotaBytes: number;
  /** Uploads one account may make in an hour. */
  perHour: number;
  /** How long an upload that nothing refers to is kept (an avatar or inquiry may still be on its way). */
  graceMs: number;
}

const HOUR = 3600 * 1000;

/** Uploaded pictures: the file in the uploads folder and its row, both or neither. */
export class UploadStore {
  constructor(
    private readonly repos: Repositories,
    private readonly dir: string,
    private readonly limits: UploadLimits,
    private readonly now: () => number,
  ) {}

  /** Refuses an upload that the account's hourly rate or quota does not allow (before the body is read). */
  async checkAllowance(userId: number, incomingBytes = 0): Promise<void> {
    const usage = await this.repos.uploads.usageOf(userId, this.now() - HOUR);
    if (usage.recent >= this.limits.perHour) throw new ApiError(Status.tooManyRequests, 'upload_rate', {}, 429);
    if (usage.bytes + incomingBytes > this.limits.quotaBytes) throw new ApiError(Status.tooLarge, 'upload_quota', {}, 413);
  }

  /**
   * Stores a picture and answers its name. The bytes go to a partial file, which becomes the upload in the
   * same transaction as its row: a failed write removes the partial file, a failed insert the file.
   */
  async store(userId: number, bytes: Buffer, kind: ImageKind): Promise<string> {
    await this.checkAllowance(userId, bytes.length);
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
    const final = path.join(this.dir, name);
    const partial = final + PARTIAL_SUFFIX;
    try {
      fs.writeFileSync(partial, bytes, { flag: 'wx' });
      await this.repos.transaction(async (repos) => {
        await repos.uploads.add(name, userId, bytes.length, this.now());
        fs.renameSync(partial, final);
      });
    } catch (error) {
      fs.rmSync(partial, { force: true });
      if (isDiskFull(error)) throw new ApiError(Status.insufficientStorage, 'storage_full', {}, 507);
      throw error;
    }
    return name;
  }

  /**
   * The stored path ("uploads/<name>") of a picture URL that this user uploaded here, or null. Only the
   * path of the URL counts, so it does not matter which host name the client used.
   */
  async ownUploadPath(userId: number, url: string): Promise<string | null> {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    const match = /^\/uploads\/([^/]+)$/.exec(pathname);
    if (!match || !UPLOAD_NAME.test(match[1])) return null;
    if (!(await this.repos.uploads.isOwnedBy(match[1], userId)) || !fs.existsSync(path.join(this.dir, match[1]))) return null;
    return `uploads/${match[1]}`;
  }

  removeFiles(names: readonly string[]): void {
    for (const name of names) if (UPLOAD_NAME.test(name)) fs.rmSync(path.join(this.dir, name), { force: true });
  }

  /**
   * Removes what has lain unused past the grace period: uploads that no avatar or inquiry refers to, and
   * files without a row (left by a kill between writing and committing). Answers the names removed.
   */
  async sweep(): Promise<string[]> {
    const before = this.now() - this.limits.graceMs;
    const removed = await this.repos.transaction(async (repos) => {
      const names = await repos.uploads.unreferencedBefore(before);
      for (const name of names) await repos.uploads.forget(name);
      return names;
    });
    this.removeFiles(removed);
    for (const entry of fs.readdirSync(this.dir)) {
      const name = entry.endsWith(PARTIAL_SUFFIX) ? entry.slice(0, -PARTIAL_SUFFIX.length) : entry;
      if (!UPLOAD_NAME.test(name) || (entry === name && (await this.repos.uploads.isKnown(name)))) continue;
      const file = path.join(this.dir, entry);
      // A file may go while the folder is read (an account deleted at the same time).
      const modified = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
      if (modified !== undefined && modified < before) {
        fs.rmSync(file, { force: true });
        removed.push(entry);
      }
    }
    return removed;
  }
}
