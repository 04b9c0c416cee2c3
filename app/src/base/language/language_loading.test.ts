import { beforeEach, describe, expect, it, vi } from 'vitest';

// The test set-up loads every map into the shared modules; each case here starts from fresh ones, as the app does.
type MessagesModule = typeof import('./messages');

let messages: MessagesModule;

beforeEach(async () => {
  vi.resetModules();
  messages = await import('./messages');
});

describe('texts loaded by language', () => {
  it('start with English alone, and take in a Chinese map in build order whatever the order of loading', async () => {
    expect(Object.keys(new messages.Messages().keys)).toEqual(['en_US']);
    await messages.loadLocale('zh_CN');
    await messages.loadLocale('zh_TW');
    expect(Object.keys(new messages.Messages().keys)).toEqual(['en_US', 'zh_TW', 'zh_CN']);
  });

  it('a switch to a language not yet loaded shows English, fetches the map and tells the views again', async () => {
    const heard: number[] = [];
    messages.subscribeLocale(() => heard.push(messages.textsSnapshot()));
    messages.setCurrentLocale('zh_CN');
    expect(messages.tr('home')).toBe('Home');
    await vi.waitFor(() => expect(messages.tr('home')).toBe('首页'));
    expect(heard).toHaveLength(2);
    expect(heard[1]).not.toBe(heard[0]);
  });

  it('a map that arrives after the customer switched on leaves the texts of the newer choice', async () => {
    messages.setCurrentLocale('zh_CN');
    messages.setCurrentLocale('en_US');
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
      import('../tool/global'),
      import('../platform/preferences'),
    ]);
    setPreferenceStore(new MemoryPreferenceStore({ AppLanguage: tag }));
    await Global.init();
    expect(messages.tr('home')).toBe(home);
  });
});
