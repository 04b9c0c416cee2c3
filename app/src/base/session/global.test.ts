/*
 * Checks how start-up picks the language and restores the session, and what signing in or out
 * leaves in memory and in the preference store. Every test that runs `Global.init()` installs its
 * own store first, because init reads the flag and the tag from the store in force and writes a
 * first-run tag back to it. `Global` and `UserModel.instance` outlive a single test, so their
 * values carry over until init or a `LoginModel` given a flag sets them again. `updateLogin` does
 * not wait for its writes, so the tests poll the store for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, languageForDeviceLocale, languageForStoredTag } from './global';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { getCurrentLocale, tr } from '../language/messages';
import { UserModel } from './user_model';
import { LoginModel } from './login_model';
import { FakeCacheStorage } from '../../test/fake_platform';

/**
 * Replaces the whole navigator: code under test finds these two properties on it and nothing else.
 */
function setDeviceLanguages(languages: string[]) {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
}

// Puts back navigator and caches; the preference store and the session values are left as the test
// set them.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('language decision', () => {
  // Matching is by prefix, with Traditional Chinese as the fallback: fr_FR starts with neither a
  // Simplified prefix nor "en", so it ends at zh_TW just as zh_HK does.
  it.each([
    ['zh_Hans_CN', 'zh_CN', 'zh_Hans', 'zh'],
    ['zh_CN', 'zh_CN', 'zh_Hans', 'zh'],
    ['zh_Hant_TW', 'zh_TW', 'zh_Hant', 'hk'],
    ['zh_HK', 'zh_TW', 'zh_Hant', 'hk'],
    ['fr_FR', 'zh_TW', 'zh_Hant', 'hk'],
    ['en_GB', 'en_US', 'en_US', 'en'],
    ['en', 'en_US', 'en_US', 'en'],
  ])('device locale %s gives %s / %s / %s', (device, locale, tag, code) => {
    expect(languageForDeviceLocale(device)).toMatchObject({ locale, languageTag: tag, langCode: code });
  });

  it.each([
    ['zh_Hans', 'zh_CN', 'zh'],
    ['en_US', 'en_US', 'en'],
    ['en_GB', 'en_US', 'en'],
    ['zh_Hant', 'zh_TW', 'hk'],
    ['xx', 'zh_TW', 'hk'],
  ])('stored tag %s gives %s / %s', (stored, locale, code) => {
    const choice = languageForStoredTag(stored);
    expect([choice.locale, choice.langCode]).toEqual([locale, code]);
  });

  // Only the first browser language counts: fr-FR followed by en-US gives Traditional, not
  // English. The hyphens must have become underscores before `languageForDeviceLocale` compares,
  // since its prefixes are zh_Hans and zh_CN.
  it.each([
    [['zh-CN', 'en-US'], 'zh_CN', 'zh_Hans', 'zh'],
    [['zh-Hans-CN'], 'zh_CN', 'zh_Hans', 'zh'],
    [['zh-TW'], 'zh_TW', 'zh_Hant', 'hk'],
    [['en-GB'], 'en_US', 'en_US', 'en'],
    [['fr-FR', 'en-US'], 'zh_TW', 'zh_Hant', 'hk'],
  ])('first run with browser languages %j stores the chosen tag', async (languages, locale, tag, code) => {
    setDeviceLanguages(languages);
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await Global.init();
    expect(getCurrentLocale()).toBe(locale);
    expect(Global.languageTag).toBe(tag);
    expect(Global.langCode).toBe(code);
    // What is stored is the tag of the choice, not the device's locale: en-GB is kept as en_US.
    expect(store.values.get('AppLanguage')).toBe(tag);
  });

  it('a stored tag decides and is not rewritten', async () => {
    setDeviceLanguages(['zh-CN']);
    const store = new MemoryPreferenceStore({ AppLanguage: 'en_GB' });
    setPreferenceStore(store);
    await Global.init();
    expect(Global.languageTag).toBe('en_US');
    // Reading a text right after init shows that the English texts were loaded before init
    // returned.
    expect(tr('home')).toBe('Home');
    // Init writes a tag only when it found none, so en_GB stays although the session runs as
    // en_US.
    expect(store.values.get('AppLanguage')).toBe('en_GB');
  });

  it('an empty stored tag lets the device decide', async () => {
    setDeviceLanguages(['zh-CN']);
    const store = new MemoryPreferenceStore({ AppLanguage: '' });
    setPreferenceStore(store);
    await Global.init();
    expect(Global.langCode).toBe('zh');
    expect(store.values.get('AppLanguage')).toBe('zh_Hans');
  });
});

describe('session state', () => {
  beforeEach(() => {
    setDeviceLanguages(['en-US']);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('stored Login %j reads as signed in = %s', async (value, expected) => {
    // The undefined case uses a store without the key, not a key holding undefined.
    setPreferenceStore(new MemoryPreferenceStore(value === undefined ? {} : { Login: value }));
    await Global.init();
    expect(Global.isLogin).toBe(expected);
  });

  it('restores the stored record after start-up without waiting for it', async () => {
    const stored = { id: 7, email: 'a@b.co', name: 'Ann', avatar: 'http://x/a.png', token: 'tok' };
    setPreferenceStore(new MemoryPreferenceStore({ Login: '1', UserModel: JSON.stringify(stored) }));
    await Global.init();
    // Init starts the restore through `UserModel.create()` and returns; the record can be relied
    // on only once `loaded` resolves.
    await UserModel.instance.loaded;
    expect(UserModel.instance.toJson()).toEqual(stored);
  });

  // Four ways to be malformed: text that does not parse, an array, a plain string, and an object
  // whose fields have the wrong types. The id "7" is not converted to 7; it falls back to 0.
  it.each(['not json', '[1,2]', '"text"', '{"id":"7","email":5}'])(
    'a malformed stored record %j leaves the defaults, and the flag is read on its own',
    async (text) => {
      setPreferenceStore(new MemoryPreferenceStore({ Login: '1', UserModel: text }));
      await Global.init();
      await UserModel.instance.loaded;
      expect(UserModel.instance.toJson()).toEqual({ id: 0, email: '', name: '', avatar: '', token: '' });
      expect(Global.isLogin).toBe(true);
    },
  );

  it('sign-in stores the record and the flag; sign-out removes the record and stores "0"', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await Global.init();
    // The restore begun by init must be over before `fromJson` fills the same instance, so that
    // the two cannot overlap.
    await UserModel.instance.loaded;
    const login = new LoginModel(Global.isLogin);
    const changes = vi.fn();
    login.subscribe(changes);

    // The record is filled first because `updateLogin` passes no user along: it has the shared
    // instance store itself.
    UserModel.fromJson({ id: 3, email: 'c@d.ef', name: 'Cy', avatar: null, token: 'T1' });
    login.updateLogin(true);
    expect(Global.isLogin).toBe(true);
    expect(login.isLogin).toBe(true);
    await vi.waitFor(() => expect(store.values.get('Login')).toBe('1'));
    expect(JSON.parse(store.values.get('UserModel') ?? '')).toEqual({
      id: 3,
      email: 'c@d.ef',
      name: 'Cy',
      avatar: '',
      token: 'T1',
    });
    // `toEqual` ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(store.values.get('UserModel') ?? '{}'))).toEqual(['id', 'email', 'name', 'avatar', 'token']);

    login.updateLogin(false);
    expect(Global.isLogin).toBe(false);
    await vi.waitFor(() => expect(store.values.get('Login')).toBe('0'));
    expect(store.values.has('UserModel')).toBe(false);
    expect(UserModel.instance.toJson()).toEqual({ id: 0, email: '', name: '', avatar: '', token: '' });
    // One call for false to true and one for true to false.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('updateLogin with the value already in force notifies nobody but still writes the store', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await Global.init();
    // The constructor sets the process-wide flag directly, so the `updateLogin(false)` below meets
    // an equal value: `setFlag` returns without notifying, but the writes have already been
    // started.
    const login = new LoginModel(false);
    const changes = vi.fn();
    login.subscribe(changes);
    login.updateLogin(false);
    await vi.waitFor(() => expect(store.values.get('Login')).toBe('0'));
    expect(changes).not.toHaveBeenCalled();
  });

  it('sign-out empties the caches that could hold the customer\'s data; sign-in leaves them', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    await Global.init();
    const storage = new FakeCacheStorage({ 'workbox-precache-v2': ['/index.html'], 'tavimo-pictures': ['/media/a.png'] });
    vi.stubGlobal('caches', storage.asCacheStorage());
    const login = new LoginModel(false);
    login.updateLogin(true);
    // Nothing observable is expected after a sign-in, so one timer turn gives a cleanup started by
    // mistake the time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.caches.has('tavimo-pictures')).toBe(true);
    login.updateLogin(false);
    await vi.waitFor(() => expect([...storage.caches.keys()]).toEqual(['workbox-precache-v2']));
  });

  it('fromJson writes into the one instance', () => {
    const a = UserModel.fromJson({ id: 1, token: 'x' });
    const b = UserModel.fromJson({ id: 2 });
    expect(a).toBe(b);
    // A field missing from the second record goes back to its default instead of keeping "x" from
    // the first.
    expect(b.token).toBe('');
  });
});
