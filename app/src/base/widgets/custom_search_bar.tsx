import { useRef, type FormEvent } from 'react';
import { tr, type MessageKey } from '../language/messages';
import { CrossIcon } from './icons/field_icons';
import styles from './custom_search_bar.module.css';

export interface CustomSearchBarProps {
  /** The search text; the calling screen owns it. */
  text: string;
  /** Called with every new text, and with "" by the clear control. */
  onChange: (text: string) => void;
  /** The keyboard's action key. */
  onSubmit: () => void;
  /** Translation key of the hint. */
  hintText: MessageKey;
  testId?: string;
}

/** The search bar of the order, inquiry and favourite lists: a grey 40-high field with a search icon. */
export function CustomSearchBar({ text, onChange, onSubmit, hintText, testId }: CustomSearchBarProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className={styles.bar} role="search" onSubmit={submit} data-testid={testId ?? 'search-bar'}>
      <img className={styles.icon} src="/images/mine/sousuo1.png" alt="" draggable={false} />
      <input
        ref={inputRef}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={tr(hintText)}
        aria-label={tr(hintText)}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      {text !== '' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={tr('my_delete')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            onChange('');
            inputRef.current?.focus();
          }}
          data-testid="search-bar-clear"
        >
          <CrossIcon size={20} />
        </button>
      ) : null}
    </form>
  );
}
