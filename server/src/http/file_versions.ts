import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The content versions of the files in one folder: a short hash of each file's content ("" for a missing file
 * or a path that leaves the folder). A version is remembered with the file's size and modification time, so a
 * file replaced while the server runs gets its new version.
 */
export class FileVersions {
  private readonly known = new Map<string, { stamp: string; version: string }>();
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The absolute file of a path under the folder, or null for one that leaves it. */
  fileOf(relative: string): string | null {
    const file = path.resolve(this.root, relative);
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  version(relative: string): string {
    const file = this.fileOf(relative);
    if (!file) return '';
    try {
      const stat = fs.statSync(file);
      if (!stat.isFile()) return '';
      const stamp = `${stat.size}:${stat.mtimeMs}`;
      const remembered = this.known.get(relative);
      if (remembered?.stamp === stamp) return remembered.version;
      const version = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 12);
      this.known.set(relative, { stamp, version });
      return version;
    } catch {
      return '';
    }
  }

  /** True when `v` (a request's query value) names the file's current version. */
  isCurrent(relative: string, v: unknown): boolean {
    return typeof v === 'string' && v !== '' && v === this.version(relative);
  }
}
