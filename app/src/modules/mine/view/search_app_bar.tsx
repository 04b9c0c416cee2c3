/*
 * Lays out a title bar whose search text belongs to the caller: it comes in through text, and
 * edits go back through onChange. onSubmit carries no argument, so the caller must search with the
 * text it already holds. The hint is a message key and not finished text.
 */
import type { MessageKey } from '../../../base/language/messages';
import { CustomSearchBar } from '../../../base/widgets/custom_search_bar';
import { TavimoNavigationBackButton } from '../../../base/widgets/tavimo_navigation_back_button';
import styles from './search_app_bar.module.css';

export interface SearchAppBarProps {
  text: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  hintText: MessageKey;
}

/** A white title bar of height 56: the back button, then the search field. */
export function SearchAppBar({ text, onChange, onSubmit, hintText }: SearchAppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.inner}>
        <div className={styles.back}>
          <TavimoNavigationBackButton />
        </div>
        <div className={styles.field}>
          <CustomSearchBar text={text} onChange={onChange} onSubmit={onSubmit} hintText={hintText} testId="favorite-search" />
        </div>
      </div>
    </header>
  );
}
