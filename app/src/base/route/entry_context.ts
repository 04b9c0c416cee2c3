import { createContext, useContext } from 'react';
import type { NavEntry } from './navigator';
import type { RouteEntryData } from './route_table';

/** The stack entry a screen belongs to. */
export const EntryContext = createContext<NavEntry | null>(null);

export function useRoute(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute outside a navigation entry');
  return entry;
}

/** The arguments of the screen's route, as its reader (`route_readers.ts`) gives them. */
export function useRouteArguments<A>(read: (entry: RouteEntryData) => A): A {
  return read(useRoute());
}

/**
 * Whether the view is shown: its screen is the one in front (not covered, not under a sheet, not sliding
 * out), and, inside the tab shell or a tab view, its page is the selected one. What is not shown stops its
 * timers and animations, and starts them again when it is shown.
 */
export const ShownContext = createContext<boolean>(true);

export function useIsShown(): boolean {
  return useContext(ShownContext);
}
