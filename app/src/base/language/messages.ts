import { enUS, type MessageKey } from './en_us';
import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';
import { Emitter } from '../mvvm/emitter';

export type LocaleName = 'en_US' | 'zh_TW' | 'zh_CN';
export type { MessageKey };

export const fallbackLocale: LocaleName = 'zh_TW';
/** The locales the client offers, in the order the application lists them. */
export const supportedLocales: readonly LocaleName[] = ['zh_CN', 'zh_TW', 'en_US'];

/** The translation table: three maps from key to text, in build order. */
export class Messages {
  get keys(): Record<string, Readonly<Record<MessageKey, string>>> {
    return { en_US: enUS, zh_TW: zhTW, zh_CN: zhCN };
  }
}

const table = new Messages().keys;
let currentLocale: string = fallbackLocale;
const localeChanged = new Emitter();

export function getCurrentLocale(): string {
  return currentLocale;
}

/** Switches the language of every later look-up. */
export function setCurrentLocale(locale: string): void {
  if (locale === currentLocale) return;
  currentLocale = locale;
  localeChanged.emit();
}

export function subscribeLocale(listener: () => void): () => void {
  return localeChanged.on(listener);
}

function lookup(key: string, locale: string): string {
  const exact: Readonly<Record<string, string>> | undefined = table[locale];
  if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
  const language = locale.split('_')[0];
  // Among maps of the same language the one built last wins.
  const sameLanguage = Object.keys(table).filter((name) => name.split('_')[0] === language);
  for (let i = sameLanguage.length - 1; i >= 0; i--) {
    const map: Readonly<Record<string, string>> = table[sameLanguage[i]];
    if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  }
  const fallback: Readonly<Record<string, string>> = table[fallbackLocale];
  if (Object.prototype.hasOwnProperty.call(fallback, key)) return fallback[key];
  return key;
}

/** The text of `key` in the current language. A mistyped key fails the type check. */
export function tr(key: MessageKey): string {
  return lookup(key, currentLocale);
}

/**
 * The text of a string that may or may not be a key (a server message, a text a caller passes on): its
 * translation when it is a key, the string itself otherwise.
 */
export function trText(text: string): string {
  return lookup(text, currentLocale);
}

/** Look-up with named values: every "@name" is replaced by its value. */
export function trParams(key: MessageKey, params: Record<string, string>): string {
  let text = tr(key);
  // Longer names first, so that "@ab" is not cut short by a value named "a".
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  for (const name of names) text = text.split(`@${name}`).join(params[name]);
  return text;
}
