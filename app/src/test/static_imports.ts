import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The source folder (app/src). */
export const sourceRoot = resolve(__dirname, '..');

// `import x from '...'`, `import '...'`, `export { y } from '...'`; type-only imports are left out, since they
// bring no code with them, and `import('...')` is a chunk of its own.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveSource(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * The source files that come with these files by static imports (the files themselves included): what the
 * bundler puts in the same chunk or in chunks loaded with it. Packages are left out.
 */
export function staticImportClosure(files: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const next = resolveSource(file, match[1]);
      if (next) visit(next);
    }
  };
  files.forEach(visit);
  return seen;
}
