import type { ReactNode } from 'react';
import { useRoute } from '../route/entry_context';
import { Nav } from '../route/navigator';
import { ModalBottomSheet } from './modal_bottom_sheet';

export interface SheetOptions {
  label?: string;
  labelledBy?: string;
  testId?: string;
}

function SheetPage<T>({ content, opener, options }: { content: (close: (result?: T) => void) => ReactNode; opener: HTMLElement | null; options: SheetOptions }) {
  const entry = useRoute();
  return (
    <ModalBottomSheet<T> {...options} returnFocusTo={opener} onClosed={(result) => Nav.backFrom(entry, result)}>
      {content}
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
  return Nav.push(() => <SheetPage<T> content={content} opener={opener} options={options} />, { opaque: false, transition: 'none' }) as Promise<
    T | undefined
  >;
}
