/*
 * Checks the three language maps against each other, against the source that looks texts up, and
 * against tables of exact wording. The maps are imported whole rather than through the on-demand
 * loaders, so each check sees every text at once. This matters because a look-up that misses a key
 * answers from another language or with the key itself, which shows up on screen but raises no
 * error. Most checks filter out the offending entries and expect an empty list, so a failure
 * prints the keys to fix.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { enUS, type MessageKey } from './en_us';
import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';

const maps = { enUS, zhTW, zhCN };

/** Every key written as a literal in a look-up (`tr`, `trParams`), a key prop (`titleKey="..."`) or a `label:` in app/src. */
function keysUsedInCode(): Set<string> {
  // Two levels up from this directory is app/src, the root of the scan.
  const root = join(__dirname, '..', '..');
  // Group 2 holds the key of a call, group 4 that of a prop or label. The back-references make a
  // key end at the quote that opened it, so an apostrophe inside double quotes does not cut it
  // short. The look-behind keeps out names that merely end in "label".
  const lookUp = /\b(?:tr|trParams)\(\s*(['"])((?:(?!\1).)+)\1|(?:(?<![-\w])label:\s*|\b[a-z]+Key=)(['"])((?:(?!\3).)+)\3/g;
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The maps' own directory is skipped along with the tests, so that only look-ups made by the
      // rest of the application count.
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes(join('base', 'language'))) {
        for (const m of readFileSync(path, 'utf8').matchAll(lookUp)) {
          // Only one alternative matches at a time, and the groups of the other are undefined.
          const key = m[2] ?? m[4];
          if (key) keys.add(key);
        }
      }
    }
  };
  walk(root);
  return keys;
}


// [key, English, Traditional Chinese, Simplified Chinese]
const fixedTexts: ReadonlyArray<readonly [MessageKey, string, string, string]> = [
  ["home", "Home", "首頁", "首页"],
  ["product", "Product", "產品", "产品"],
  ["shopping", "Shopping", "購物袋", "购物袋"],
  ["me", "Me", "我的", "我的"],
  ["my_shopping_bag", "Shopping Bag", "購物袋", "购物袋"],
  ["common_network_wait", "Please wait ...", "請等待 ...", "请等待 ..."],
  ["common_network_error", "Network error please try again", "網絡錯誤，請稍後再試", "网络错误，请稍后再试"],
  ["common_tips", "Tips", "溫馨提示", "温馨提示"],
  ["common_cancel", "Cancel", "取消", "取消"],
  ["common_confirm", "Confirm", "確認", "确认"],
  ["common_click_retry", "Click to retry", "點擊重試", "点击重试"],
  ["Pull to refresh", "Pull to refresh", "下拉刷新", "下拉刷新"],
  ["Release to refresh", "Release to refresh", "即將進入刷新", "即将进入刷新"],
  ["Refreshing...", "Refreshing...", "刷新中...", "刷新中..."],
  ["Refresh completed", "Refresh completed", "刷新完畢", "刷新完毕"],
  ["Refresh failed", "Refresh failed", "刷新失敗", "刷新失败"],
  ["No more", "No more", "沒有數據了", "没有数据了"],
  ["Update at %T", "Update at %T", "更新於 %T", "更新于 %T"],
  ["Push to load", "Push to load", "上劃加載", "上划加载"],
  ["Release to load", "Release to load", "即將進入刷新", "即将进入刷新"],
  ["Loading...", "Loading...", "加載中...", "加载中..."],
  ["Load completed", "Load completed", "加載完畢", "加载完毕"],
  ["Load failed", "Load failed", "加載失敗", "加载失败"],
  ["Tavimo Group Limited", "Tavimo Group Limited", "Tavimo Group Limited", "Tavimo Group Limited"],
  ["home_specification_tips", "Specification: @specification", "規格：@specification", "规格：@specification"],
  ["home_selecte_specification", "Please choose", "請選擇規格", "请选择规格"],
  ["pending", "Pending", "待處理", "待处理"],
  ["to_be_confirmed", "To Be Confirmed", "待確認", "待确认"],
  ["disagree", "Disagree", "不同意", "不同意"],
  ["to_be_completed", "In Progress", "待完成", "待完成"],
  ["completed", "Completed", "已完成", "已完成"],
  ["my_cancelled", "Cancelled", "已取消", "已取消"],
  ["my_no_data", "No Data", "沒有數據", "没有数据"],
  ["my_confirm", "Confirm", "確認", "确认"],
  ["my_cancel", "Cancel", "取消", "取消"],
  ["my_language", "Language", "語言", "语言"],
  ["my_modify_now", "Modify Now", "立即修改", "立即修改"],
  ["login_agree", "I agree to ", "我同意", "我同意"],
  ["login_and", " and ", "和", "和"],
  ["home_new_product", "New", "新品嚐鮮 ", "新品尝鲜"],
];

/**
 * There is no "g" flag, so `test` keeps no position between calls and one regex can serve every
 * text.
 */
const hasChinese = /[\u3400-\u9fff]/;

describe('language maps', () => {
  it.each(Object.entries(maps))('%s holds the keys of the English map, in its order', (_name, map) => {
    // Comparing arrays makes order count: a key that is present but moved fails too.
    expect(Object.keys(map)).toEqual(Object.keys(enUS));
  });

  it('every key the code looks up exists in all three languages', () => {
    const used = keysUsedInCode();
    // The scan finds look-ups of each form: a call, a call with values, a key prop.
    expect(['home_enter_search', 'home_specification_tips', 'my_shopping_bag'].filter((k) => !used.has(k))).toEqual([]);
    // The own-property test keeps a key such as "toString" from passing through the prototype. One
    // map without the key is enough to report it.
    const missing = [...used].filter((key) => Object.values(maps).some((map) => !Object.prototype.hasOwnProperty.call(map, key)));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(maps))('%s has no blank text', (_name, map) => {
    // Trimming catches texts made of spaces alone, while " and " with its outer spaces passes.
    const blank = Object.entries(map).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each([
    ['zhTW', zhTW],
    ['zhCN', zhCN],
  ] as const)('%s translates every text but the company line', (_name, map) => {
    // One Chinese character is enough to pass, so mixed texts are left to the next check.
    const untranslated = Object.entries(map).filter(
      ([key, text]) => key !== 'Tavimo Group Limited' && !hasChinese.test(text),
    );
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['zhTW', zhTW],
    ['zhCN', zhCN],
  ] as const)('%s holds no English word but the company name and the placeholders', (_name, map) => {
    const latin = Object.entries(map).filter(([, text]) =>
      /[A-Za-z]/.test(text.replace('Tavimo Group Limited', '').replace(/%T|@[a-z]+/g, '')),
    );
    expect(latin).toEqual([]);
  });

  it.each(fixedTexts)('%s has its fixed texts', (key, en, tw, cn) => {
    // The comparison is exact, spaces included: the Traditional text of "home_new_product" ends in
    // a space and the Simplified one does not.
    expect([enUS[key], zhTW[key], zhCN[key]]).toEqual([en, tw, cn]);
  });

  // %j prints the text quoted in the test's title, which makes a leading space visible, as in the
  // first row.
  it.each([
    ['my_custom_fit', ' Person Needs Tailoring'],
    ['login_terms', 'the Terms of Use'],
    ['login_policy', 'Privacy Policy.'],
    ['login_password_not_equal', 'Two password inconsistencies'],
    ['login_please_agree_terms_and_policy', 'Please click agree to the Terms of Use and Privacy Policy.'],
    ['my_select_item', 'At Least One Item Must Be Selected'],
  ] as [MessageKey, string][])('English %s is exactly %j', (key, text) => {
    expect(enUS[key]).toBe(text);
  });

  it.each(Object.entries(maps))('%s keeps the placeholders', (_name, map) => {
    expect(map['Update at %T']).toContain('%T');
    expect(map.home_specification_tips).toContain('@specification');
  });
});
