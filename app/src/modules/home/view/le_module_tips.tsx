import { tr } from '../../../base/language/messages';
import styles from './le_module_tips.module.css';

export interface LEModuleTipsProps {
  title: string;
  subtitle: string;
  onMore: () => void;
}

/** A section heading: title and subtitle at the left, "More" with an arrow at the right. */
export function LEModuleTips({ title, subtitle, onMore }: LEModuleTipsProps) {
  return (
    <div className={styles.tips}>
      <div className={styles.texts}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      <button type="button" className={styles.more} data-testid="module-more" onClick={onMore}>
        <span>{tr('home_view_more')}</span>
        <img src="/images/home/home_more.png" alt="" width={12} height={12} draggable={false} />
      </button>
    </div>
  );
}
