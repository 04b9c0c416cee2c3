import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface FileVersionsOptions {
  /**
   * Watch the folder and keep versions in memory until a file changes, instead of checking each file's size
   * and modification time whenever its version is asked for. Sub-folders for which `skip` is true (given the
   * folder's path relative to the root, e.g. "_variants") are not watched, and their files are checked each time.
   */
  watch?: boolean;
  skip?: (relativeFolder: string) => boolean;
}

/**
 * The content versions of the files in one folder: a short hash of each file's content ("" for a missing file
 * or a path that leaves the folder). A version is remembered with the file's size and modification time, so a
 * file replaced while the server runs gets its new version.
 *
 * Watching, a remembered version is answered from memory, and the folder's change events forget it (and tell
 * the listeners). Should watching fail (the folder is removed, the system runs out of watches), every version
 * is checked against its file again, as without watching.
 */
export class FileVersions {
  private readonly known = new Map<string, { stamp: string; version: string }>();
  private readonly root: string;
  private readonly watchers = new Map<string, fs.FSWatcher>();
  private readonly listeners = new Set<(relative: string | null) => void>();
  private readonly skip: (relativeFolder: string) => boolean;
  private watching = false;

  constructor(root: string, options: FileVersionsOptions = {}) {
    this.root = path.resolve(root);
    this.skip = options.skip ?? (() => false);
    if (options.watch) {
      this.watching = true;
      this.watchFolder('');
    }
  }

  /** The absolute file of a path under the folder, or null for one that leaves it. */
  fileOf(relative: string): string | null {
    const file = path.resolve(this.root, relative);
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  version(relative: string): string {
    if (this.isWatched(relative)) {
      const remembered = this.known.get(relative);
      if (remembered) return remembered.version;
    }
    const file = this.fileOf(relative);
    if (!file) return '';
    try {
      const stat = fs.statSync(file);
      if (!stat.isFile()) return '';
      const stamp = `${stat.size}:${stat.mtimeMs}`;
      const remembered = this.known.get(relative);
      if (remembered?.stamp === stamp) return remembered.version;
      const version = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 12);
      // Only files that exist are remembered, so asking for made-up names takes no memory.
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

  /**
   * Calls `listener` with the relative path of a file (or folder) that changed, or null when any may have.
   * Only while watching; returns the function that stops the calls.
   */
  onChange(listener: (relative: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops watching. */
  close(): void {
    this.watching = false;
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
    this.listeners.clear();
  }

  /** True when changes to the file would be heard: its folder is watched. */
  private isWatched(relative: string): boolean {
    if (!this.watching) return false;
    const folder = path.posix.dirname(relative);
    return this.watchers.has(folder === '.' ? '' : folder);
  }

  private watchFolder(relativeFolder: string): void {
    if (!this.watching || this.watchers.has(relativeFolder) || (relativeFolder !== '' && this.skip(relativeFolder))) return;
    const folder = path.join(this.root, relativeFolder);
    let watcher: fs.FSWatcher;
    try {
      watcher = fs.watch(folder, { persistent: false }, (_event, name) => this.changed(relativeFolder, name === null ? null : String(name)));
    } catch {
      this.stopWatching();
      return;
    }
    watcher.on('error', () => this.stopWatching());
    this.watchers.set(relativeFolder, watcher);
    // Folders made before the watch began are watched as well (events in them are not reported to their parent).
    try {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) this.watchFolder(path.posix.join(relativeFolder, entry.name));
      }
    } catch {
      this.stopWatching();
    }
  }

  private changed(relativeFolder: string, name: string | null): void {
    if (!this.watching) return;
    if (name === null) {
      this.known.clear();
      this.tell(null);
      return;
    }
    const relative = path.posix.join(relativeFolder, name);
    this.known.delete(relative);
    // A folder that was renamed or removed takes its files' versions with it; a new one is watched too.
    const inside = `${relative}/`;
    for (const key of this.known.keys()) if (key.startsWith(inside)) this.known.delete(key);
    for (const [folder, watcher] of this.watchers) {
      if (folder.startsWith(inside) || folder === relative) {
        watcher.close();
        this.watchers.delete(folder);
      }
    }
    try {
      if (fs.statSync(path.join(this.root, relative)).isDirectory()) this.watchFolder(relative);
    } catch {
      // Gone: nothing to watch.
    }
    this.tell(relative);
  }

  /** Back to checking every file each time: what the watchers would have said can no longer be trusted. */
  private stopWatching(): void {
    if (!this.watching) return;
    this.watching = false;
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
    this.tell(null);
  }

  private tell(relative: string | null): void {
    for (const listener of this.listeners) listener(relative);
  }
}
