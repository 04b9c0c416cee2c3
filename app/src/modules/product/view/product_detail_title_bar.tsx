import type { Ref } from 'react';
import { tr } from '../../../base/language/messages';
import { TavimoNavigationBackButton } from '../../../base/widgets/tavimo_navigation_back_button';
import type { HomeProductModel } from '../../catalogue';
import { ProductLike } from '../../catalogue/views';
import styles from './product_detail_title_bar.module.css';

export interface ProductDetailTitleBarProps {
  summary: HomeProductModel | null;
  /** The share button's tap. */
  onShare: () => void;
  /** The bar element; the screen sets its `--collapse` property (0 over the gallery, 1 collapsed). */
  ref?: Ref<HTMLElement>;
}

/**
 * The title bar over the gallery: transparent with round backs for its buttons while the gallery shows, white
 * with the product's name once the gallery has scrolled away. Only opacities follow the scroll position.
 */
/** The share glyph: an arrow leaving a tray. */
function ShareIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 15V3M7.5 7.5 12 3l4.5 4.5M8 10H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7a2 2 0 0 0-2-2h-2" />
    </svg>
  );
}

export function ProductDetailTitleBar({ summary, onShare, ref }: ProductDetailTitleBarProps) {
  return (
    <header ref={ref} className={styles.bar} data-testid="product-detail-bar">
      <div className={styles.background} aria-hidden="true" />
      <div className={styles.inner}>
        <div className={styles.leading}>
          <span className={styles.disc} aria-hidden="true" />
          <TavimoNavigationBackButton />
        </div>
        <h1 className={styles.title} data-testid="product-detail-title">
          {summary?.product_name ?? ''}
        </h1>
        <div className={styles.trailing}>
          <button type="button" className={styles.share} onClick={onShare} aria-label={tr('product_share')} data-testid="product-share">
            <ShareIcon />
          </button>
          {/* No heart until there is a product to like. */}
          {summary ? <ProductLike product={summary} className={styles.heart} /> : null}
        </div>
      </div>
    </header>
  );
}
