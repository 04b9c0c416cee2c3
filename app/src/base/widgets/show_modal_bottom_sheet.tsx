import type { ReactNode } from 'react';
import { useRoute } from '../route/entry_context';
import { Nav, sheetPushOptions } from '../route/navigator';
import { ModalBottomSheet } from './modal_bottom_sheet';

export interface SheetOptions {
  label?: string;
  labelledBy?: string;
  testId?: string;
}


export interface ModalSheetPageProps<T> extends SheetOptions {
  /** The content; `close` slides the sheet away and closes its page with that result. */
  children: (close: (result?: T) => void) => ReactNode;
  /** The element that gets the focus back; by default the one focused when the sheet opened. */
  returnFocusTo?: HTMLElement | null;
}

/** A modal bottom sheet as a page of the navigation stack: closing it pops its page with the result. */
export function ModalSheetPage<T>({ children, returnFocusTo, ...options }: ModalSheetPageProps<T>) {
  const entry = useRoute();
  return (
    <ModalBottomSheet<T> {...options} returnFocusTo={returnFocusTo} onClosed={(result) => Nav.backFrom(entry, result)}>
      {children}
    </ModalBottomSheet>
  );
}

/**
 * Shows a modal bottom sheet above the current screen, as a page of the navigation stack (so the system's back
 * gesture closes it too). Settles with the value the content closed it with, or undefined when dismissed.
 */
export function showModalBottomSheet<T>(content: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  return Nav.push(
    () => (
      <ModalSheetPage<T> {...options} returnFocusTo={opener}>
        {content}
      </ModalSheetPage>
    ),
    sheetPushOptions,
  ) as Promise<T | undefined>;
}
