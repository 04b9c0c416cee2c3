import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each rule of the client's layering, proved by a deliberately bad import that lint refuses, beside a good
// one it accepts. The files are not written: lint reads the text as if it stood at the given path.
const eslint = new ESLint();

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const use = (names: string) => `\nexport const used = [${names}];\n`;

describe('the layers', () => {
  it.each([
    ['base reaches the shop', 'app/src/base/tool/probe.ts', "import { lineTotal } from '../../shop/money';" + use('lineTotal')],
    ['base reaches a module', 'app/src/base/tool/probe.ts', "import { HomeProductModel } from '../../modules/catalogue';" + use('HomeProductModel')],
    ['the shop reaches a module', 'app/src/shop/probe.ts', "import { HomeProductModel } from '../modules/catalogue';" + use('HomeProductModel')],
    ['the shop reaches the app layer', 'app/src/shop/probe.ts', "import { MyApp } from '../app/my_app';" + use('MyApp')],
    ['a module reaches the app layer', 'app/src/modules/home/screens/probe.ts', "import { reloadTabsOnFavouriteChange } from '../../../app/favourite_reload';" + use('reloadTabsOnFavouriteChange')],
  ])('%s: refused', async (_case, file, code) => {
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
