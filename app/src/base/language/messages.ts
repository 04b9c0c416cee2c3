import type { MessageKey } from './en_us';
import { Emitter } from '../mvvm/emitter';
import { loadOnce } from '../tool/load_once';

export type LocaleName = 'en_US' | 'zh_TW' | 'zh_CN';
export type { MessageKey };

export const fallbackLocale: LocaleName = 'zh_TW';
/** The locales the client offers, in the order the application lists them. */
export const supportedLocales: readonly LocaleName[] = ['zh_CN', 'zh_TW', 'en_US'];

type TextMap = Readonly<Record<MessageKey, string>>;

/** The maps in build order: among maps of the same language the one built last wins. */
const buildOrder: readonly LocaleName[] = ['en_US', 'zh_TW', 'zh_CN'];

// Each map loads, in a chunk of its own, when its language is chosen: the first screen carries the one it is
// drawn in, not all three.
const loaders: Record<LocaleName, () => Promise<TextMap>> = {
  en_US: loadOnce(() => import('./en_us').then((m) => m.enUS)),
  zh_TW: loadOnce(() => import('./zh_tw').then((m) => m.zhTW)),
  zh_CN: loadOnce(() => import('./zh_cn').then((m) => m.zhCN)),
};
const loaded: Partial<Record<LocaleName, TextMap>> = {};

function isLocaleName(locale: string): locale is LocaleName {
  return (buildOrder as readonly string[]).includes(locale);
}

/** The translation table: the maps from key to text loaded so far, in build order. */
export class Messages {
  get keys(): Record<string, TextMap> {
    const keys: Record<string, TextMap> = {};
    for (const name of buildOrder) {
      const map = loaded[name];
      if (map) keys[name] = map;
    }
    return keys;
  }
}

let currentLocale: string = fallbackLocale;
/** Counts the changes of what look-ups answer: a switch, or the current language's map arriving. */
let textsVersion = 0;
const localeChanged = new Emitter();

function textsChanged(): void {
  textsVersion += 1;
  localeChanged.emit();
}

/** Loads the map of a locale (a failed load rejects, and is tried again on the next call). */
export async function loadLocale(locale: LocaleName): Promise<void> {
  loaded[locale] ??= await loaders[locale]();
}

export function getCurrentLocale(): string {
  return currentLocale;
}

/** Changes whenever the texts do, for views that follow the language (`useSyncExternalStore`). */
export function textsSnapshot(): number {
  return textsVersion;
}

/**
 * Switches the language of every later look-up. A map that has not loaded yet is fetched; until it arrives the
 * texts come from a map of the same language, or from one already in, and listeners hear again once it is in.
 */
export function setCurrentLocale(locale: string): void {
  if (locale === currentLocale) return;
  currentLocale = locale;
  textsChanged();
  if (isLocaleName(locale) && !loaded[locale]) {
    loadLocale(locale).then(
      () => {
        if (currentLocale === locale) textsChanged();
      },
      () => undefined,
    );
  }
}

export function subscribeLocale(listener: () => void): () => void {
  return localeChanged.on(listener);
}

function own(map: Readonly<Record<string, string>> | undefined, key: string): map is Readonly<Record<string, string>> {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
}

function lookup(key: string, locale: string): string {
  const exact: Readonly<Record<string, string>> | undefined = isLocaleName(locale) ? loaded[locale] : undefined;
  if (own(exact, key)) return exact[key];
  const language = locale.split('_')[0];
  const sameLanguage = buildOrder.filter((name) => name.split('_')[0] === language);
  for (let i = sameLanguage.length - 1; i >= 0; i--) {
    const map: Readonly<Record<string, string>> | undefined = loaded[sameLanguage[i]];
    if (own(map, key)) return map[key];
  }
  // Another language: the fallback map, else any map already in (the one shown before a switch).
  for (const name of [fallbackLocale, ...buildOrder]) {
    const map: Readonly<Record<string, string>> | undefined = loaded[name];
    if (own(map, key)) return map[key];
  }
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
