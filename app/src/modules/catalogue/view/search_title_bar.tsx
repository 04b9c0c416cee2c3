import { TavimoNavigationBackButton } from '../../../base/widgets/tavimo_navigation_back_button';
import { LETextField, type LETextFieldProps } from '../../../base/widgets/le_text_field';
import { tr } from '../../../base/language/messages';
import styles from './search_title_bar.module.css';

export type SearchFieldProps = Pick<
  LETextFieldProps,
  'text' | 'hintText' | 'onChange' | 'onSubmit' | 'onTap' | 'canRequestFocus' | 'testId'
>;

export interface SearchTitleBarProps {
  /** Shows the back button, which closes the screen. */
  showBack?: boolean;
  field: SearchFieldProps;
}

/** The title bar of the product lists: an optional back button and the search field filling the rest. */
export function SearchTitleBar({ showBack, field }: SearchTitleBarProps) {
  return (
    <header className={styles.bar}>
      <div className={`${styles.inner} ${showBack ? '' : styles.noBack}`}>
        {showBack ? <TavimoNavigationBackButton /> : null}
        <div className={styles.field} data-control>
          <LETextField
            backgroundColor="#f4f4f5"
            leadingImage="images/home/home_search.png"
            inputAction="search"
            contentPadding={{ top: 13, bottom: 13 }}
            className={styles.box}
            label={tr('my_search')}
            {...field}
          />
        </div>
      </div>
    </header>
  );
}
