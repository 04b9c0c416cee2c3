import type { FirstScreenKey, MessageKey } from './en_us';
import { Emitter } from '../mvvm/emitter';
import { loadOnce } from '../tool/load_once';

export type LocaleName = 'en_US' | 'zh_TW' | 'zh_CN';
export type { MessageKey };

export const fallbackLocale: LocaleName = 'zh_TW';
/** The locales the client offers, in the order the application lists them. */
export const supportedLocales: readonly LocaleName[] = ['zh_CN', 'zh_TW', 'en_US'];

type TextMap = Readonly<Record<MessageKey, string>>;
type Texts = Readonly<Record<string, string>>;

/** The maps in build order: among maps of the same language the one built last wins. */
const buildOrder: readonly LocaleName[] = ['en_US', 'zh_TW', 'zh_CN'];

interface MapLoaders {
  /** The first screen's texts: start-up loads them before the first render. */
  first: () => Promise<Readonly<Record<FirstScreenKey, string>>>;
  /** The whole map (its chunk holds the rest and takes the first screen's from theirs). */
  all: () => Promise<TextMap>;
}

// Each map loads, in chunks of its own, when its language is chosen: the first screen carries the texts it is
// drawn with in the language it is drawn in, and the rest of that map follows once it is up.
const loaders: Record<LocaleName, MapLoaders> = {
  en_US: {
    first: loadOnce(() => import('./en_us_first').then((m) => m.enUSFirst)),
    all: loadOnce(() => import('./en_us').then((m) => m.enUS)),
  },
  zh_TW: {
    first: loadOnce(() => import('./zh_tw_first').then((m) => m.zhTWFirst)),
    all: loadOnce(() => import('./zh_tw').then((m) => m.zhTW)),
  },
  zh_CN: {
    first: loadOnce(() => import('./zh_cn_first').then((m) => m.zhCNFirst)),
    all: loadOnce(() => import('./zh_cn').then((m) => m.zhCN)),
  },
};
/** What is in of each map: the first screen's texts, or the whole map. */
const loaded: Partial<Record<LocaleName, Texts>> = {};
const complete = new Set<LocaleName>();

function isLocaleName(locale: string): locale is LocaleName {
  return (buildOrder as readonly string[]).includes(locale);
}

/** The translation table: the whole maps from key to text loaded so far, in build order. */
export class Messages {
  get keys(): Record<string, TextMap> {
    const keys: Record<string, TextMap> = {};
    for (const name of buildOrder) {
      const map = loaded[name];
      if (map && complete.has(name)) keys[name] = map as TextMap;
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

/** Loads the whole map of a locale (a failed load rejects, and is tried again on the next call). */
export async function loadLocale(locale: LocaleName): Promise<void> {
  if (complete.has(locale)) return;
  loaded[locale] = await loaders[locale].all();
  complete.add(locale);
}

/**
 * Loads the first screen's texts of a locale, unless its whole map is in (a failed load rejects, and is
 * tried again on the next call).
 */
export async function loadFirstScreenTexts(locale: LocaleName): Promise<void> {
  if (loaded[locale]) return;
  const texts = await loaders[locale].first();
  loaded[locale] ??= texts;
}

/**
 * Has the whole map of the current language in, for what is drawn after the first screen. Never fails: a map
 * that cannot load is asked for again by the next look-up it would have answered.
 */
export function loadCurrentTexts(): Promise<void> {
  const locale = currentLocale;
  return isLocaleName(locale) ? loadLocale(locale).catch(() => undefined) : Promise.resolve();
}

/** A chunk's loader that resolves once the chunk and the whole map of the current language are in. */
export function withAllTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadCurrentTexts()]).then(([chunk]) => chunk);
}

const completing = new Set<LocaleName>();

/** A look-up missed a key while only the first screen's texts are in: the rest is fetched, and views hear. */
function completeMissedTexts(locale: LocaleName): void {
  if (completing.has(locale)) return;
  completing.add(locale);
  loadLocale(locale).then(
    () => {
      completing.delete(locale);
      if (currentLocale === locale) textsChanged();
    },
    () => completing.delete(locale),
  );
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
  if (exact && isLocaleName(locale) && !complete.has(locale)) completeMissedTexts(locale);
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
