import { tr } from '../language/messages';
import type { UndoOffer } from '../tool/undo_offer';
import styles from './undo_bar.module.css';

/**
 * The offer to take back the last step, at the foot of its screen: what was done and an "Undo" button. Its
 * text is announced when it shows; the button keeps it from running out while it has the focus or the pointer.
 */
export function UndoBar({ offer }: { offer: UndoOffer }) {
  const chance = offer.current;
  return (
    <div className={styles.anchor} role="status" aria-live="polite">
      {chance ? (
        <div key={chance.id} className={styles.bar} data-testid="undo-bar">
          <span className={styles.text}>{tr(chance.text)}</span>
          <button
            type="button"
            className={styles.undo}
            onClick={() => offer.take()}
            onFocus={() => offer.hold(true)}
            onBlur={() => offer.hold(false)}
            onPointerEnter={(e) => e.pointerType === 'mouse' && offer.hold(true)}
            onPointerLeave={(e) => e.pointerType === 'mouse' && offer.hold(false)}
            data-testid="undo-button"
          >
            {tr('common_undo')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
