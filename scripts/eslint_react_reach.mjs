// ESLint rule `local/no-react-reach`: the file reaches no view, neither directly nor through what it imports.
// It follows every import and re-export that stays at run time (type-only ones are left out, and so are
// dynamic imports, which load later and on purpose) through the app's own files, and reports the import that
// leads to a React component file (.tsx) or to React, React DOM, Swiper or Testing Library. A barrel that
// re-exports a view is caught from whatever imports it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const viewPackages = /^(react|react-dom|swiper|@testing-library\/react|@testing-library\/dom)(\/|$)/;
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
// Static imports and re-exports with a source, side-effect imports too; `import type` is left out here, and
// a list whose every name is a type below.
const importPattern = /^\s*(?:import|export)\s+(?!type\s)([^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const onlyTypes = (clause) => {
  const names = /\{([^}]*)\}/.exec(clause ?? '');
  if (!names || /^\s*[\w$]+\s*,/.test(clause) || /\*/.test(clause)) return false;
  const list = names[1].split(',').map((n) => n.trim()).filter(Boolean);
  return list.length > 0 && list.every((n) => n.startsWith('type '));
};

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return { package: spec };
  const base = resolve(dirname(fromFile), spec);
  if (/\.(ts|tsx)$/.test(base) && existsSync(base)) return { file: base };
  for (const ending of extensions) {
    const file = base + ending;
    if (existsSync(file) && statSync(file).isFile()) return { file };
  }
  return null;
}

function runtimeImports(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].filter((m) => !onlyTypes(m[1])).map((m) => m[2]);
}

/** The chain from `file` to the first view it reaches at run time, or null. Memoised across files. */
function viewChain(file, memo, visiting) {
  if (memo.has(file)) return memo.get(file);
  if (file.endsWith('.tsx')) return [file];
  if (visiting.has(file)) return null;
  visiting.add(file);
  let found = null;
  for (const spec of runtimeImports(file)) {
    const target = resolveImport(file, spec);
    if (!target) continue;
    if (target.package) {
      if (viewPackages.test(target.package)) {
        found = [file, target.package];
        break;
      }
      continue;
    }
    const rest = viewChain(target.file, memo, visiting);
    if (rest) {
      found = [file, ...rest];
      break;
    }
  }
  visiting.delete(file);
  memo.set(file, found);
  return found;
}

const memo = new Map();

export const noReactReach = {
  meta: {
    type: 'problem',
    docs: { description: 'A file that must stay free of views reaches no React component and no React, even through a barrel.' },
    schema: [],
    messages: { reach: '{{what}} reaches a view at run time: {{chain}}. Views go through views.ts; import types with `import type`.' },
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      if (!node.source || node.importKind === 'type' || node.exportKind === 'type') return;
      const names = node.specifiers ?? [];
      if (names.length > 0 && names.every((n) => n.importKind === 'type' || n.exportKind === 'type')) return;
      const spec = node.source.value;
      const target = resolveImport(file, spec);
      if (!target) return;
      const chain = target.package
        ? viewPackages.test(target.package)
          ? [target.package]
          : null
        : viewChain(target.file, memo, new Set([file]));
      if (!chain) return;
      const shown = chain.map((step) => (step.startsWith('/') ? relative(process.cwd(), step) : step)).join(' -> ');
      context.report({ node, messageId: 'reach', data: { what: `'${spec}'`, chain: shown } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
