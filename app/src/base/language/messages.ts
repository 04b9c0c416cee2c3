import { enUS } from './en_us';
import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';

export type LocaleName = 'en_US' | 'zh_TW' | 'zh_CN';
type Listener = () => void;

export const fallbackLocale: LocaleName = 'zh_TW';
/** The locales the client offers, in the order the application lists them. */
export const supportedLocales: readonly LocaleName[] = ['zh_CN', 'zh_TW', 'en_US'];

/** The translation table: three maps from key to text, in build order. */
export class Messages {
  get keys(): Record<string, Readonly<Record<string, string>>> {
    return { en_US: enUS, zh_TW: zhTW, zh_CN: zhCN };
  }
}

const table = new Messages().keys;
let currentLocale: string = fallbackLocale;
const listeners = new Set<Listener>();

export function getCurrentLocale(): string {
  return currentLocale;
}

/** Switches the language of every later look-up. */
export function setCurrentLocale(locale: string): void {
  if (locale === currentLocale) return;
  currentLocale = locale;
  for (const l of [...listeners]) l();
}

export function subscribeLocale(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function lookup(key: string, locale: string): string {
  const exact = table[locale];
  if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
  const language = locale.split('_')[0];
  // Among maps of the same language the one built last wins.
  const sameLanguage = Object.keys(table).filter((name) => name.split('_')[0] === language);
  for (let i = sameLanguage.length - 1; i >= 0; i--) {
    const map = table[sameLanguage[i]];
    if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  }
  const fallback = table[fallbackLocale];
  if (Object.prototype.hasOwnProperty.call(fallback, key)) return fallback[key];
  return key;
}

/** The text of `key` in the current language; a string that is not a key comes back unchanged. */
export function tr(key: string): string {
  return lookup(key, currentLocale);
}

/** Look-up with named values: every "@name" is replaced by its value. */
export function trParams(key: string, params: Record<string, string>): string {
  let text = tr(key);
  // Longer names first, so that "@ab" is not cut short by a value named "a".
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  for (const name of names) text = text.split(`@${name}`).join(params[name]);
  return text;
}
