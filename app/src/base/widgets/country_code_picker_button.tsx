import { useId } from 'react';
import { tr } from '../language/messages';
import type { AreaCodeEntry } from './area_code_entry';
import { CheckIcon, ChevronDownIcon } from './icons/field_icons';
import { showModalBottomSheet } from './show_modal_bottom_sheet';
import styles from './country_code_picker_button.module.css';

export interface CountryCodePickerButtonProps {
  /** The code the button shows, always ("+852"): a pick shows once the owner passes it back. */
  code: string;
  /** Called with the picked code. */
  onChange: (code: string) => void;
  /** The area codes, in the order the sheet lists them. */
  areaCodes: readonly AreaCodeEntry[];
  /** Id of the element that names the phone field (the block's label), read before the code. */
  labelledBy?: string;
  testId?: string;
}

/** The rows of the area-code sheet; a tap picks that row's code. */
export function CountryCodeSheet({
  areaCodes,
  current,
  onPick,
}: {
  areaCodes: readonly AreaCodeEntry[];
  current: string;
  onPick: (code: string) => void;
}) {
  const firstCurrent = areaCodes.findIndex((entry) => entry.prefix() === current);
  return (
    <div className={styles.sheet}>
      <div className={styles.grabber} aria-hidden="true" />
      <ul className={styles.list} data-testid="area-code-list">
        {areaCodes.map((entry, i) => {
          const code = entry.prefix();
          return (
            <li key={`${i}-${entry.code_id ?? ''}`}>
              <button
                type="button"
                className={`${styles.row} ${i === firstCurrent ? styles.current : ''}`}
                aria-current={i === firstCurrent || undefined}
                data-autofocus={i === Math.max(firstCurrent, 0) || undefined}
                onClick={() => onPick(code)}
              >
                <span>{code}</span>
                {i === firstCurrent ? <CheckIcon /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The area-code button in front of a phone field: it shows its owner's code with a small arrow, and offers the
 * entries of the list in a bottom sheet; a pick is handed to the owner.
 */
export function CountryCodePickerButton({ code: shown, onChange, areaCodes, labelledBy, testId }: CountryCodePickerButtonProps) {
  const buttonId = useId();

  const open = async () => {
    const code = await showModalBottomSheet<string>(
      (close) => <CountryCodeSheet areaCodes={areaCodes} current={shown} onPick={(c) => close(c)} />,
      { label: tr('contact_phone'), testId: 'area-code-sheet' },
    );
    if (code === undefined) return;
    onChange(code);
  };

  return (
    <button
      type="button"
      id={buttonId}
      className={styles.button}
      aria-haspopup="dialog"
      aria-labelledby={labelledBy ? `${labelledBy} ${buttonId}` : undefined}
      onClick={() => void open()}
      data-testid={testId ?? 'area-code-button'}
    >
      <span className={styles.code}>{shown}</span>
      <ChevronDownIcon />
    </button>
  );
}
