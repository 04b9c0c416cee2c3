import type { ReactNode } from 'react';
import { ShownContext, useIsShown } from './entry_context';

/** A part of a screen that is shown only while `shown` holds (a page of the tab shell, a tab of a tab view). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useIsShown();
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}
