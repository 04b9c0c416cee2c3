/*
 * Checks how texts reach the screen when each language is loaded on demand: which maps are
 * present, what a look-up returns meanwhile, and when subscribers hear of a change. Each case gets
 * a fresh copy of the messages module and imports Global and the preference store afterwards, so
 * that all of them share that copy. The start-up cases put a stored language in place, run
 * Global.init() and then look at the texts. Failed loads are played by mocking a text module so
 * that its import rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The test set-up loads every map into the shared modules; each case here starts from fresh ones, as the app does.
type MessagesModule = typeof import('./messages');

let messages: MessagesModule;

beforeEach(async () => {
  // Clearing the module registry has to come before the import; otherwise the import would return
  // the copy that already holds maps and a current language from earlier.
  vi.resetModules();
  messages = await import('./messages');
});

describe('texts loaded by language', () => {
  it('start with no map, and take each in build order whatever the order of loading', async () => {
    expect(Object.keys(new messages.Messages().keys)).toEqual([]);
    await messages.loadLocale('zh_CN');
    await messages.loadLocale('en_US');
    await messages.loadLocale('zh_TW');
    // Loaded as zh_CN, en_US, zh_TW, yet listed as en_US, zh_TW, zh_CN.
    expect(Object.keys(new messages.Messages().keys)).toEqual(['en_US', 'zh_TW', 'zh_CN']);
  });

  it('a switch to a language not yet loaded keeps the texts shown, fetches the map and tells the views again', async () => {
    await messages.loadLocale('en_US');
    messages.setCurrentLocale('en_US');
    const heard: number[] = [];
    messages.subscribeLocale(() => heard.push(messages.textsSnapshot()));
    messages.setCurrentLocale('zh_CN');
    // The switch is not awaited, so this look-up runs before the new map can arrive and still
    // finds the English text.
    expect(messages.tr('home')).toBe('Home');
    await vi.waitFor(() => expect(messages.tr('home')).toBe('首页'));
    expect(heard).toHaveLength(2);
    // The snapshot must differ between the two calls, since a view that compares snapshots would
    // otherwise see no change and keep the old texts.
    expect(heard[1]).not.toBe(heard[0]);
  });

  it('a map that arrives after the customer switched on leaves the texts of the newer choice', async () => {
    await messages.loadLocale('en_US');
    messages.setCurrentLocale('zh_CN');
    messages.setCurrentLocale('en_US');
    // Awaiting the same map makes sure it is in before the check, so the test does not pass merely
    // because the load is still under way.
    await messages.loadLocale('zh_CN');
    expect([messages.getCurrentLocale(), messages.tr('home')]).toEqual(['en_US', 'Home']);
  });
});

describe('start-up', () => {
  it.each([
    ['zh_Hans', '首页'],
    ['zh_Hant', '首頁'],
    ['en_US', 'Home'],
  ])('with the stored language %s draws its first texts in it', async (tag, home) => {
    const [{ Global }, { MemoryPreferenceStore, setPreferenceStore }] = await Promise.all([
      import('../session/global'),
      import('../platform/preferences'),
    ]);
    // The store must be set before Global.init() runs, so that the stored tag is there to be read.
    setPreferenceStore(new MemoryPreferenceStore({ AppLanguage: tag }));
    await Global.init();
    expect(messages.tr('home')).toBe(home);
  });

  it('in a language whose texts cannot load draws in English rather than keys', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to stand
    // before Global.init() asks for these texts.
    vi.doMock('./zh_tw_first', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const [{ Global }, { MemoryPreferenceStore, setPreferenceStore }, log] = await Promise.all([
      import('../session/global'),
      import('../platform/preferences'),
      import('../tool/log'),
    ]);
    log.setLogSink(log.discardLogSink);
    setPreferenceStore(new MemoryPreferenceStore({ AppLanguage: 'zh_Hant' }));
    await Global.init();
    // The chosen language stays zh_Hant although the texts fall back to English.
    expect([Global.languageTag, messages.tr('home')]).toEqual(['zh_Hant', 'Home']);
    // Resetting modules does not remove mocks, so without this line later cases would still get
    // the rejecting import.
    vi.doUnmock('./zh_tw_first');
  });

  async function startIn(tag: string): Promise<void> {
    const [{ Global }, { MemoryPreferenceStore, setPreferenceStore }] = await Promise.all([
      import('../session/global'),
      import('../platform/preferences'),
    ]);
    setPreferenceStore(new MemoryPreferenceStore({ AppLanguage: tag }));
    await Global.init();
  }

  it("loads the first screen's texts alone; a later screen's loader resolves with the whole map in", async () => {
    await startIn('zh_Hans');
    // No whole map is registered yet, although the first screen's texts are already usable.
    expect(Object.keys(new messages.Messages().keys)).toEqual([]);
    // withAllTexts wraps a loader and returns a new one, hence the second pair of parentheses that
    // runs it.
    const screen = await messages.withAllTexts(() => Promise.resolve('screen chunk'))();
    expect([screen, messages.tr('common_cancel'), Object.keys(new messages.Messages().keys)]).toEqual(['screen chunk', '取消', ['zh_CN']]);
  });

  it('opening on a later screen loads the whole map of the chosen language before the first render', async () => {
    const [{ Global }, { MemoryPreferenceStore, setPreferenceStore }] = await Promise.all([
      import('../session/global'),
      import('../platform/preferences'),
    ]);
    setPreferenceStore(new MemoryPreferenceStore({ AppLanguage: 'en_US' }));
    await Global.init({ allTexts: true });
    expect([Object.keys(new messages.Messages().keys), messages.tr('my_cancelled')]).toEqual([['en_US'], 'Cancelled']);
  });

  it('a key missed before the rest is in fetches the rest, and the views hear once it is', async () => {
    await startIn('en_US');
    const heard: number[] = [];
    messages.subscribeLocale(() => heard.push(messages.textsSnapshot()));
    // A missing text comes back as its own key, and this look-up is also what starts the fetch
    // awaited on the next line.
    expect(messages.tr('common_cancel')).toBe('common_cancel');
    await vi.waitFor(() => expect(messages.tr('common_cancel')).toBe('Cancel'));
    // Subscribing came after start-up, so the single entry is the notice for the rest of the
    // texts.
    expect(heard).toHaveLength(1);
  });

  it('a screen whose texts cannot load still opens, and a later look-up asks for them again', async () => {
    await startIn('en_US');
    vi.doMock('./en_us', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(messages.withAllTexts(() => Promise.resolve('screen chunk'))()).resolves.toBe('screen chunk');
    // The mock is lifted before the next look-up, so the retry it triggers reaches the real texts.
    vi.doUnmock('./en_us');
    expect(messages.tr('common_cancel')).toBe('common_cancel');
    await vi.waitFor(() => expect(messages.tr('common_cancel')).toBe('Cancel'));
  });
});
