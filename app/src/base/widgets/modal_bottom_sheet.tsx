import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import styles from './modal_bottom_sheet.module.css';

/** How long the sheet takes to slide away before it reports that it closed. */
export const SHEET_EXIT_MS = 220;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalBottomSheetProps<T> {
  /** Accessible name of the dialog, when no element inside names it. */
  label?: string;
  /** Id of the element inside that names the dialog (its title). */
  labelledBy?: string;
  /**
   * Called once the sheet has slid away: with the value given to `close`, or undefined when the user
   * dismissed it (Escape, the backdrop).
   */
  onClosed: (result: T | undefined) => void;
  /** The element that gets the focus back when the sheet goes away; by default the one focused at opening. */
  returnFocusTo?: HTMLElement | null;
  /** The content; `close` slides the sheet away and reports its argument. */
  children: (close: (result?: T) => void) => ReactNode;
  testId?: string;
}

/**
 * A modal sheet rising from the bottom: white, top corners 16, at most 70 % of the height and otherwise as
 * tall as its content. The focus moves into it and stays there; Escape and a tap on the backdrop dismiss it;
 * the focus returns to what opened it. It moves with transforms only.
 */
export function ModalBottomSheet<T>({ label, labelledBy, onClosed, returnFocusTo, children, testId }: ModalBottomSheetProps<T>) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);
  const [opener] = useState<HTMLElement | null>(() =>
    returnFocusTo !== undefined ? returnFocusTo : typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  const close = useCallback((result?: T) => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    timer.current = setTimeout(() => onClosedRef.current(result), SHEET_EXIT_MS);
  }, []);

  useEffect(() => {
    const dialog = dialogRef.current;
    const first = dialog?.querySelector<HTMLElement>('[data-autofocus]') ?? dialog;
    first?.focus({ preventScroll: true });
    return () => {
      if (timer.current) clearTimeout(timer.current);
      // The screen beneath stops being inert in the same update; focus it once that has landed.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== 'Tab' || !dialogRef.current) return;
    // Keep Tab inside the sheet.
    const focusables = [...dialogRef.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (!focusables.length) {
      event.preventDefault();
      return;
    }
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialogRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={`${styles.root} ${closing ? styles.closing : ''}`} data-testid={testId}>
      <div className={styles.backdrop} onClick={() => close()} data-testid="sheet-backdrop" aria-hidden="true" />
      <div
        ref={dialogRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children(close)}
      </div>
    </div>
  );
}
