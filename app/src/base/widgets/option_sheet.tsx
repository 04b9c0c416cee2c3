import { tr, type MessageKey } from '../language/messages';
import { ModalSheetPage } from './show_modal_bottom_sheet';
import styles from './option_sheet.module.css';

/** One row of an option sheet: a translation key, or a text shown as it stands (a language's own name). */
export type OptionRow = { key: MessageKey } | { text: string };

export interface OptionSheetProps {
  /** What the sheet offers, read as the dialog's name (a translation key). */
  label: MessageKey;
  options: readonly OptionRow[];
  testId?: string;
}

function rowText(row: OptionRow): string {
  return 'key' in row ? tr(row.key) : row.text;
}

/** A bottom sheet of white rows; a tap closes it with that row's index, a dismissal with nothing. */
export function OptionSheet({ label, options, testId }: OptionSheetProps) {
  return (
    <ModalSheetPage<number> label={tr(label)} testId={testId ?? 'option-sheet'}>
      {(close) => (
        <ul className={styles.list}>
          {options.map((row, index) => (
            <li key={index}>
              <button type="button" className={styles.row} data-autofocus={index === 0 || undefined} onClick={() => close(index)}>
                {rowText(row)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ModalSheetPage>
  );
}
