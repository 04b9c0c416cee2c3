import { deviceLocaleText, lockPortrait, setDocumentLanguage, styleSystemBars } from '../platform/system_ui';
import { loadFirstScreenTexts, loadLocale, setCurrentLocale, type LocaleName } from '../language/messages';
import { log } from '../tool/log';
import { ShowLoading } from '../tool/show_loading';
import { UserModel } from './user_model';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../platform/stored_values';

export type LanguageTag = 'zh_Hans' | 'en_US' | 'zh_Hant';
export type LangCode = 'zh' | 'en' | 'hk';

export interface LanguageChoice {
  locale: LocaleName;
  languageTag: LanguageTag;
  langCode: LangCode;
  /** The document's "lang" attribute. */
  htmlLang: string;
}

export const simplified: LanguageChoice = { locale: 'zh_CN', languageTag: 'zh_Hans', langCode: 'zh', htmlLang: 'zh-Hans' };
export const english: LanguageChoice = { locale: 'en_US', languageTag: 'en_US', langCode: 'en', htmlLang: 'en' };
export const traditional: LanguageChoice = { locale: 'zh_TW', languageTag: 'zh_Hant', langCode: 'hk', htmlLang: 'zh-Hant' };

/** The language a stored "AppLanguage" tag stands for. */
export function languageForStoredTag(tag: string): LanguageChoice {
  if (tag.startsWith('zh_Hans')) return simplified;
  if (tag.startsWith('en')) return english;
  return traditional;
}

/** The language a first run picks from the device locale (zh_Hans_CN, zh_HK, en_US ...). */
export function languageForDeviceLocale(locale: string): LanguageChoice {
  if (locale.startsWith('zh_Hans') || locale.startsWith('zh_CN')) return simplified;
  if (locale.startsWith('en')) return english;
  return traditional;
}

/** Process-wide session values and the preference store access. */
export class Global {
  /** The signed-in flag: the one place it is kept (`LoginModel` reads and changes it). */
  static isLogin = false;
  static languageTag: LanguageTag = 'zh_Hant';
  static langCode: LangCode = 'hk';

  /** `allTexts`: the app opens on a screen after the first one, which needs the whole map of texts. */
  static async init({ allTexts = false }: { allTexts?: boolean } = {}): Promise<void> {
    await lockPortrait();
    styleSystemBars();
    ShowLoading.configLoading();

    Global.isLogin = (await Global.getDataString('Login')) === '1';

    const stored = await Global.getDataString('AppLanguage');
    const choice = stored ? languageForStoredTag(stored) : languageForDeviceLocale(deviceLocaleText());
    // The first screen is drawn in its language: its texts are in before the app renders (the rest of the map
    // comes with the screens after it). When they cannot load, English is tried (the choice stays, and the map
    // is asked for again on a later switch or start).
    const loadTexts = allTexts ? loadLocale : loadFirstScreenTexts;
    await loadTexts(choice.locale).catch(async (error: unknown) => {
      log('Global: the texts of', choice.locale, 'did not load', error);
      await loadTexts('en_US').catch((again: unknown) => log('Global: the English texts did not load either', again));
    });
    Global.applyLanguage(choice);
    if (!stored) await Global.setDataString('AppLanguage', choice.languageTag);

    UserModel.create();
  }

  static applyLanguage(choice: LanguageChoice): void {
    setCurrentLocale(choice.locale);
    Global.languageTag = choice.languageTag;
    Global.langCode = choice.langCode;
    setDocumentLanguage(choice.htmlLang);
  }

  static setDataString(key: string, value: string): Promise<boolean> {
    return writeStoredValue(key, value);
  }

  static getDataString(key: string): Promise<string | undefined> {
    return readStoredValue(key);
  }

  static removeDataString(key: string): Promise<void> {
    return removeStoredValue(key);
  }
}
