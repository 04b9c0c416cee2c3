import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { tr, type MessageKey } from '../language/messages';
import { useCloseScreen } from './tavimo_navigation_back_button';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  /** The question, a translation key. */
  title: MessageKey;
  /** "my_cancel" and Escape and the backdrop: the dialog closes. */
  onCancel: () => void;
  /** "my_confirm": the caller decides when the dialog closes (an action may keep it open on failure). */
  onConfirm: () => void;
  /** While true, the two actions do nothing (an action is under way). */
  busy?: boolean;
}

/** A centred alert dialog with a question and "Cancel" / "Confirm"; focus moves to Cancel and stays inside. */
export function ConfirmDialog({ title, onCancel, onConfirm, busy }: ConfirmDialogProps) {
  const titleId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    cancelRef.current?.focus({ preventScroll: true });
    return () => {
      setTimeout(() => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (!busy) onCancel();
    }
    if (event.key === 'Tab') {
      const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
      const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
      event.preventDefault();
      buttons[(index + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length]?.focus();
    }
  };
  return (
    <div className={styles.backdrop} onClick={() => !busy && onCancel()} data-testid="confirm-dialog">
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <p id={titleId} className={styles.title}>
          {tr(title)}
        </p>
        <div className={styles.actions}>
          <button ref={cancelRef} type="button" className={styles.cancel} onClick={onCancel} disabled={busy} data-testid="confirm-dialog-cancel">
            {tr('my_cancel')}
          </button>
          <button type="button" className={styles.confirm} onClick={onConfirm} disabled={busy} data-testid="confirm-dialog-confirm">
            {tr('my_confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ConfirmDialogPageProps {
  title: MessageKey;
  /**
   * Runs on "my_confirm" with the dialog's `close`. While a returned promise is pending, both actions are
   * disabled; the dialog stays open unless `close` is called (an action that fails keeps it open).
   */
  confirm: (close: () => void) => Promise<void> | void;
}

/** The dialog as a page of the navigation stack: "my_cancel" pops it, "my_confirm" runs `confirm`. */
export function ConfirmDialogPage({ title, confirm }: ConfirmDialogPageProps) {
  const close = useCloseScreen();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const onConfirm = () => {
    if (running.current) return;
    const pending = confirm(close);
    if (!pending) return;
    running.current = true;
    setBusy(true);
    void pending.finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return <ConfirmDialog title={title} onCancel={close} onConfirm={onConfirm} busy={busy} />;
}
