import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { enUS } from '../base/language/en_us';
import { enUSFirst } from '../base/language/en_us_first';
import { zhCNFirst } from '../base/language/zh_cn_first';
import { zhTWFirst } from '../base/language/zh_tw_first';
import { sourceRoot, staticImportClosure } from '../test/static_imports';

/**
 * What is drawn before the rest of the texts is in: the entry and its static imports, and the home's carousels
 * (a chunk the home draws at once, not through a loader that waits for the texts).
 */
const firstScreenFiles = [...staticImportClosure([join(sourceRoot, 'main.tsx'), join(sourceRoot, 'modules/home/view/home_carousels.tsx')])]
  .filter((file) => !file.includes(join('base', 'language')));

describe("the first screen's texts", () => {
  it('hold every key that the code drawn on the first screen names', () => {
    const named = new Set<string>();
    for (const file of firstScreenFiles) {
      const code = readFileSync(file, 'utf8');
      for (const key of Object.keys(enUS)) if ([`'${key}'`, `"${key}"`, `\`${key}\``].some((q) => code.includes(q))) named.add(key);
    }
    // The scan sees the shell, the home and the HUD.
    expect(['home', 'home_enter_search', 'common_network_wait'].filter((key) => !named.has(key))).toEqual([]);
    expect([...named].filter((key) => !Object.prototype.hasOwnProperty.call(enUSFirst, key))).toEqual([]);
  });

  it.each([
    ['zhTWFirst', zhTWFirst],
    ['zhCNFirst', zhCNFirst],
  ])('%s holds the English keys in their order', (_name, map) => {
    expect(Object.keys(map)).toEqual(Object.keys(enUSFirst));
  });
});
