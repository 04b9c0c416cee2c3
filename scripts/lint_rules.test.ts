/*
 * Feeds short snippets to ESLint under chosen paths and compares the findings with the expected
 * ones. The path decides which rules apply to a snippet, while its relative imports point at
 * project files that the import rules look up on disk. The chosen paths are relative to the
 * working directory, so the suite has to run from the project root. One ESLint instance serves all
 * the tests.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each rule of the client's layering, proved by a deliberately bad import that lint refuses, beside a good
// one it accepts. The files are not written: lint reads the text as if it stood at the given path.
const eslint = new ESLint();

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule id; its message is used instead, so a snippet that does not parse
  // shows the reason in the failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Exports the imported names, so that an unused import cannot add a finding of its own to the
 * exact lists compared below.
 */
const use = (names: string) => `\nexport const used = [${names}];\n`;

describe('the layers', () => {
  it.each([
    ['base reaches the shop', 'app/src/base/tool/probe.ts', "import { lineTotal } from '../../shop/money';" + use('lineTotal')],
    ['base reaches a module', 'app/src/base/tool/probe.ts', "import { HomeProductModel } from '../../modules/catalogue';" + use('HomeProductModel')],
    ['the shop reaches a module', 'app/src/shop/probe.ts', "import { HomeProductModel } from '../modules/catalogue';" + use('HomeProductModel')],
    ['the shop reaches the app layer', 'app/src/shop/probe.ts', "import { reloadTabsOnFavouriteChange } from '../app/favourite_reload';" + use('reloadTabsOnFavouriteChange')],
    ['a module reaches the app layer', 'app/src/modules/home/screens/probe.ts', "import { reloadTabsOnFavouriteChange } from '../../../app/favourite_reload';" + use('reloadTabsOnFavouriteChange')],
  ])('%s: refused', async (_case, file, code) => {
    // The exact list means one finding and no other. From `app/src/base/tool`, `../../shop/money`
    // leads to `app/src/shop/money`; the path rule passes over an import it cannot resolve, so
    // moving a target without changing its case here makes the case fail.
    expect(await ruleIds(file, code)).toEqual(['import-x/no-restricted-paths']);
  });

  it.each([
    ['the shop uses base', 'app/src/shop/probe.ts', "import { readRecord } from '../base/model/json_read';" + use('readRecord')],
    ['a module uses the shop and base', 'app/src/modules/home/viewModel/probe.ts', "import { lineTotal } from '../../../shop/money';\nimport { log } from '../../../base/tool/log';" + use('lineTotal, log')],
    ['a base test drives the shop', 'app/src/base/tool/probe.test.ts', "import { ApiManager } from '../../shop/api_manager';" + use('ApiManager')],
  ])('%s: accepted', async (_case, file, code) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe('views', () => {
  it('call view-model methods: the API and the navigator are refused, their types allowed', async () => {
    const file = 'app/src/modules/home/screens/probe.tsx';
    expect(await ruleIds(file, "import { ApiManager } from '../../../shop/api_manager';" + use('ApiManager'))).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
    expect(await ruleIds(file, "import { Nav } from '../../../base/route/navigator';" + use('Nav'))).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
    // `use` would not do here: a type has no run-time value to put in an array, so the snippet
    // exports an alias.
    expect(await ruleIds(file, "import type { ApiManager } from '../../../shop/api_manager';\nexport type Probe = ApiManager;\n")).toEqual([]);
  });
});

describe('production code and the test folder', () => {
  it('production code imports no fake of app/src/test', async () => {
    const code = "import { FakeApi } from '../../../test/fake_api';" + use('FakeApi');
    expect(await ruleIds('app/src/modules/home/viewModel/probe.ts', code)).toEqual(['import-x/no-restricted-paths']);
    // Same text, same folder: only the `.test.ts` ending changes the verdict.
    expect(await ruleIds('app/src/modules/home/viewModel/probe.test.ts', code)).toEqual([]);
  });
});

describe('what shares without React', () => {
  it.each([
    ['an index.ts that exports a screen', 'app/src/modules/shopping_bag/index.ts', "export { ShoppingBagView } from './screens/shopping_bag_view';\n"],
    ['an index.ts that exports a hook of React', 'app/src/modules/home/index.ts', "export { useViewModel } from '../../base/mvvm/use_view_model';\n"],
    ['a view model that takes a hook from a plain .ts file', 'app/src/modules/home/viewModel/probe.ts', "import { useElementWidth } from '../../../base/widgets/use_element_width';" + use('useElementWidth')],
    ['a shop file that imports React', 'app/src/shop/probe.ts', "import { useState } from 'react';" + use('useState')],
  ])('refuses %s', async (_case, file, code) => {
    // `toContain` leaves room for other rules to object to the same import. `react` is matched by
    // its package name, whereas a relative import is followed through the files on disk until a
    // view or a view package turns up.
    expect(await ruleIds(file, code)).toContain('local/no-react-reach');
  });

  it('refuses a view model that reaches a view through a views barrel, naming the chain', async () => {
    const [result] = await eslint.lintText("import { ShoppingBagView } from '../../shopping_bag/views';" + use('ShoppingBagView'), {
      filePath: 'app/src/modules/home/viewModel/probe.ts',
    });
    const reach = result.messages.find((m) => m.ruleId === 'local/no-react-reach');
    // The rule shortens absolute steps against the working directory, which gives these paths. Its
    // search stops at the first view it meets, so this screen must come before any other view that
    // `views.ts` reaches.
    expect(reach?.message).toContain('app/src/modules/shopping_bag/views.ts -> app/src/modules/shopping_bag/screens/shopping_bag_view.tsx');
  });

  it.each([
    ['a view model that uses another module through its index.ts', 'app/src/modules/home/viewModel/probe.ts', "import { HomeProductModel } from '../../catalogue';" + use('HomeProductModel')],
    ['a type taken from React', 'app/src/shop/probe.ts', "import type { ReactNode } from 'react';\nexport type Probe = ReactNode;\n"],
    ['an index.ts of view models and records', 'app/src/modules/home/index.ts', "export { HomeBannerModel } from './model/home_banner_model';\n"],
  ])('accepts %s', async (_case, file, code) => {
    // An empty list also covers the files behind each barrel: a single run-time import of a view
    // beneath them would fail the case. The React case passes because its import is type-only.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe('function length', () => {
  // A function of `lines` lines: its head, `lines - 3` statements, its return and its closing brace.
  const statements = (count: number) => Array.from({ length: count }, (_, i) => `  total += ${i};`).join('\n');
  // Four lines are fixed: head, `let`, return and brace. `fn(81)` therefore holds 77 additions,
  // from `total += 0` to `total += 76`.
  const fn = (lines: number) => `export function long(): number {\n  let total = 0;\n${statements(lines - 4)}\n  return total;\n}\n`;

  it('refuses a function of 81 lines and accepts one of 80, blank lines and comments not counted', async () => {
    expect(await ruleIds('app/src/shop/probe.ts', fn(81))).toEqual(['max-lines-per-function']);
    // The replacement adds a blank line, a comment and another blank line: 83 lines of text, of
    // which 80 count.
    expect(await ruleIds('app/src/shop/probe.ts', fn(80).replace('  let total = 0;', '  let total = 0;\n\n  // a comment\n'))).toEqual([]);
  });

  it('leaves tests and the named exceptions alone', async () => {
    // At 120 lines the text is well over the limit, so only the path can account for an empty
    // list.
    expect(await ruleIds('app/src/shop/probe.test.ts', fn(120))).toEqual([]);
    expect(await ruleIds('server/src/app.ts', fn(120))).toEqual([]);
  });
});
