import type { Ref } from 'react';
import { TavimoNavigationBackButton } from '../../../base/widgets/tavimo_navigation_back_button';
import type { HomeProductModel } from '../../catalogue';
import { ProductLike } from '../../catalogue/views';
import styles from './product_detail_title_bar.module.css';

export interface ProductDetailTitleBarProps {
  summary: HomeProductModel | null;
  /** The bar element; the screen sets its `--collapse` property (0 over the gallery, 1 collapsed). */
  ref?: Ref<HTMLElement>;
}

/**
 * The title bar over the gallery: transparent with round backs for its buttons while the gallery shows, white
 * with the product's name once the gallery has scrolled away. Only opacities follow the scroll position.
 */
export function ProductDetailTitleBar({ summary, ref }: ProductDetailTitleBarProps) {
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
          {/* No heart until there is a product to like. */}
          {summary ? <ProductLike product={summary} className={styles.heart} /> : null}
        </div>
      </div>
    </header>
  );
}
