/*
 * Tests the language screen's model from opening to restart: which row it starts on, when "Modify
 * Now" is ignored, and what a real switch changes. Fake timers stand in for the restart delay, and
 * a fake navigation answers the picker sheet and records the calls made to it. The language lives
 * in the shared Global, so each test sets its own starting language and the tear-down puts
 * Traditional Chinese back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocale, tr } from '../../base/language/messages';
import { hudStore } from '../../base/platform/hud';
import { MemoryPreferenceStore, setPreferenceStore } from '../../base/platform/preferences';
import { Global, languageForStoredTag } from '../../base/session/global';
import { FakeNavigation } from '../../test/fake_navigation';
import { LanguageModifyViewModel, RESTART_DELAY_MS } from './language_modify_view_model';

let store: MemoryPreferenceStore;
let nav: FakeNavigation;

/**
 * The language must be applied before the model is built, because the constructor reads
 * `Global.languageTag` once to set both rows.
 */
function startIn(tag: string): LanguageModifyViewModel {
  Global.applyLanguage(languageForStoredTag(tag));
  return new LanguageModifyViewModel();
}

/** Picks a row in the sheet as the user would. */
async function pick(vm: LanguageModifyViewModel, row: number | undefined): Promise<void> {
  // Not awaited yet: the picker's promise stays pending until `nav.close` answers the sheet. An
  // undefined row stands for a dismissal.
  const shown = vm.showLanguagePicker();
  nav.close(row);
  await shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryPreferenceStore({ AppLanguage: 'zh_Hant' });
  setPreferenceStore(store);
  nav = FakeNavigation.install();
  vi.stubGlobal('document', { documentElement: { lang: '' } });
});

afterEach(() => {
  FakeNavigation.uninstall();
  Global.applyLanguage(languageForStoredTag('zh_Hant'));
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the row in force', () => {
  it.each([
    ['en_US', 0],
    ['zh_Hans', 1],
    ['zh_Hant', 2],
  ])('%s opens on row %i', (tag, row) => {
    const vm = startIn(tag);
    expect([vm.selected, vm.dangQianSelected]).toEqual([row, row]);
  });

  // With zh_Hant in force the row is 2. Picking 0 and then 2 brings `selected` back to
  // `dangQianSelected`, so `modifyNow` returns before it starts a timer.
  it.each([
    { name: 'without choosing', picks: [] as (number | undefined)[] },
    { name: 'choosing another row and then the one in force', picks: [0, 2] },
    { name: 'dismissing the sheet', picks: [undefined] },
  ])('"Modify Now" does nothing $name', async ({ picks }) => {
    const vm = startIn('zh_Hant');
    for (const row of picks) await pick(vm, row);
    vm.modifyNow();
    // Twice the delay, so a restart timer started by mistake would have fired by now.
    vi.advanceTimersByTime(RESTART_DELAY_MS * 2);
    expect(hudStore.getState().kind).toBe('none');
    expect(getCurrentLocale()).toBe('zh_TW');
    expect(nav.paths).toEqual([]);
  });
});

describe('switching', () => {
  it.each([
    { from: 'zh_Hant', row: 0, name: 'English', locale: 'en_US', tag: 'en_US', code: 'en', html: 'en', homeText: 'Home' },
    { from: 'en_US', row: 1, name: '简体中文', locale: 'zh_CN', tag: 'zh_Hans', code: 'zh', html: 'zh-Hans', homeText: '首页' },
    { from: 'en_US', row: 2, name: '繁體中文', locale: 'zh_TW', tag: 'zh_Hant', code: 'hk', html: 'zh-Hant', homeText: '首頁' },
  ])('to $name: texts, stored tag, lang header, document and a fresh stack after 1.5 s', async (c) => {
    const vm = startIn(c.from);
    await pick(vm, c.row);
    expect(vm.names[vm.selected]).toBe(c.name);
    vm.modifyNow();
    expect(hudStore.getState()).toMatchObject({ kind: 'loading', text: c.name });
    expect(getCurrentLocale()).toBe(c.locale);
    expect(tr('home')).toBe(c.homeText);
    expect([Global.languageTag, Global.langCode]).toEqual([c.tag, c.code]);
    expect(document.documentElement.lang).toBe(c.html);
    // The tag is stored without being awaited, so one microtask turn passes before the store is
    // read.
    await Promise.resolve();
    expect(store.values.get('AppLanguage')).toBe(c.tag);

    // One millisecond short of the delay nothing has moved; the next one fires the restart.
    vi.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(nav.paths).toEqual([]);
    vi.advanceTimersByTime(1);
    // The first recorded call is the opening of the picker sheet, so it is cut off.
    expect(nav.calls.slice(1)).toEqual([{ kind: 'offAllNamed', path: '/', options: undefined }]);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('a screen closed before the restart takes the loading indicator down with it', async () => {
    const vm = startIn('zh_Hant');
    await pick(vm, 0);
    vm.modifyNow();
    // Release must cancel the restart timer through `onClose`; otherwise the navigation would
    // restart under whatever screen is in front by then.
    vm.release();
    vi.advanceTimersByTime(RESTART_DELAY_MS);
    expect(hudStore.getState().kind).toBe('none');
    expect(nav.paths).toEqual([]);
  });
});
