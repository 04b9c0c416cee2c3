import { useId } from 'react';
import styles from './choice_chip_group.module.css';

export interface ChoiceChipGroupProps {
  /** The group's heading (an attribute name from the catalogue, so not a translation key). */
  title: string;
  /** The chips' labels, in order. */
  options: readonly string[];
  /** Index of the chosen chip. */
  selected: number;
  onSelect: (index: number) => void;
  testId?: string;
}

/**
 * A heading and a wrapping row of choice chips that work as one radio group: one tab stop, the arrow keys
 * move the choice, and the chosen chip is announced as checked. The chosen chip is filled with the accent.
 */
export function ChoiceChipGroup({ title, options, selected, onSelect, testId }: ChoiceChipGroupProps) {
  const name = useId();
  const titleId = `${name}-title`;
  if (!options.length) return null;
  return (
    <div className={styles.group} role="radiogroup" aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.title} id={titleId}>
        {title}
      </div>
      <div className={styles.chips}>
        {options.map((option, i) => (
          <label key={i} className={styles.chip}>
            <input
              type="radio"
              className={styles.input}
              name={name}
              value={i}
              checked={i === selected}
              onChange={() => onSelect(i)}
            />
            <span className={styles.face}>{option}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
