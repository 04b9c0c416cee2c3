import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The folder of the public directory whose pictures are asked for by version. */
export const VERSIONED_FOLDER = 'images';

/** A short hash of a file's content: the same as the server computes to tell a current version. */
export function contentVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 12);
}

/** Every file under `<publicDir>/images`, as "images/home/home_more.png", with its content version. */
export function readAssetVersions(publicDir: string): Map<string, string> {
  const versions = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else versions.set(relative(publicDir, path).split(sep).join('/'), contentVersion(readFileSync(path)));
    }
  };
  walk(join(publicDir, VERSIONED_FOLDER));
  return versions;
}

// A reference to one of those pictures where it stands in source: "/images/…" or "images/…" after a quote, a
// bracket, a space or "=", and not already carrying a query.
const REFERENCE = /(?<=["'`(\s=])\/?(images\/[\w\-/.]+\.(?:png|svg|webp|jpe?g|gif))(?=["'`)\s#])/g;

/**
 * Adds "?v=<content version>" to every reference to a known picture in `text` (a module's source, a stylesheet,
 * the page), so that its URL changes with its content. A reference to an unknown file is left as it is.
 */
export function versionAssetUrls(text: string, versions: ReadonlyMap<string, string>): string {
  return text.replace(REFERENCE, (reference: string, file: string) => {
    const version = versions.get(file);
    return version ? `${reference}?v=${version}` : reference;
  });
}
