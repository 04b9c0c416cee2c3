import { readStoredValue, removeStoredValue, writeStoredValue } from '../../../base/platform/stored_values';

/** The searches of this device, newest first; kept per device, whoever is signed in. */
export const SEARCH_HISTORY_KEY = 'SearchHistory';
export const SEARCH_HISTORY_SIZE = 10;

/** `keyword` put first in `history`, once, at most 10 kept; a keyword of blanks only is not kept. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  if (keyword.trim() === '') return [...history];
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_SIZE);
}

/** What the store holds, or nothing when it holds something else. */
function readHistory(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((k): k is string => typeof k === 'string' && k.trim() !== '').slice(0, SEARCH_HISTORY_SIZE);
  } catch {
    return [];
  }
}

export async function loadSearchHistory(): Promise<string[]> {
  return readHistory(await readStoredValue(SEARCH_HISTORY_KEY));
}

export async function saveSearchHistory(history: readonly string[]): Promise<void> {
  if (history.length === 0) await removeStoredValue(SEARCH_HISTORY_KEY);
  else await writeStoredValue(SEARCH_HISTORY_KEY, JSON.stringify(history));
}
