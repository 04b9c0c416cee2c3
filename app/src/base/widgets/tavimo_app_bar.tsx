import type { ReactNode } from 'react';
import { TavimoNavigationBackButton } from './tavimo_navigation_back_button';
import styles from './tavimo_app_bar.module.css';

export interface TavimoAppBarProps {
  /** The left part; absent: the back button closing the screen; null: nothing. */
  leading?: ReactNode | null;
  trailing?: ReactNode;
  title?: ReactNode;
  /** Draws no white background (a bar over a picture). */
  transparent?: boolean;
  className?: string;
}

/** The standard white title bar of height 56 under the status bar. */
export function TavimoAppBar({ leading, trailing, title, transparent, className }: TavimoAppBarProps) {
  const left = leading === undefined ? <TavimoNavigationBackButton /> : leading;
  return (
    <header className={`${styles.bar} ${transparent ? styles.transparent : ''} ${className ?? ''}`}>
      <div className={styles.inner}>
        <div className={styles.leading}>{left}</div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.trailing}>{trailing}</div>
      </div>
    </header>
  );
}
