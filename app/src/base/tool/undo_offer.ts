import type { MessageKey } from '../language/messages';

/** How long a step stays undoable once it is done. */
export const UNDO_MS = 4000;

export interface UndoChance {
  /** What was done, said beside the "Undo" button. */
  readonly text: MessageKey;
  /** Counts the offers, so that a view can tell a new one from the one before. */
  readonly id: number;
}

/**
 * The chance to take back the last step a screen did (a bag line deleted, a favourite unliked): offered for
 * `UNDO_MS`, replaced by the next step's, held while the customer is on its button (a screen reader or a
 * keyboard needs longer than a finger), and gone once taken or when the screen closes.
 */
export class UndoOffer {
  current: UndoChance | null = null;
  private undo: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private held = false;
  private count = 0;

  /** `changed` runs whenever the offer shows or goes. */
  constructor(
    private readonly changed: () => void,
    private readonly durationMs = UNDO_MS,
  ) {}

  offer(text: MessageKey, undo: () => void): void {
    this.current = { text, id: ++this.count };
    this.undo = undo;
    this.held = false;
    this.restart();
    this.changed();
  }

  /** The "Undo" button: the step is taken back, once. */
  take(): void {
    const undo = this.undo;
    if (!undo) return;
    this.end();
    undo();
  }

  /** While the button has the focus or the pointer, the offer does not run out; it runs out anew after. */
  hold(held: boolean): void {
    if (!this.current || this.held === held) return;
    this.held = held;
    if (held) this.stopTimer();
    else this.restart();
  }

  dispose(): void {
    this.stopTimer();
    this.current = null;
    this.undo = null;
  }

  private end(): void {
    this.stopTimer();
    this.current = null;
    this.undo = null;
    this.changed();
  }

  private restart(): void {
    this.stopTimer();
    this.timer = setTimeout(() => this.end(), this.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
