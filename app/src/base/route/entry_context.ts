import { createContext, useContext } from 'react';
import type { NavEntry } from './navigator';

/** The stack entry a screen belongs to. */
export const EntryContext = createContext<NavEntry | null>(null);

export function useRoute(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute outside a navigation entry');
  return entry;
}

/** Whether the screen is the top of the stack (covered screens are inert). */
export const EntryActiveContext = createContext<boolean>(true);

export function useIsTopScreen(): boolean {
  return useContext(EntryActiveContext);
}
