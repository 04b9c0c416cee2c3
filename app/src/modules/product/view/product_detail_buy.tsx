/*
 * Draws the product screen's bottom bar and hands its three taps to the view model, which decides
 * what happens next. The number comes from a store held by the view model, so a count change
 * redraws this bar without the parent rendering again. The product detail serves only as a gate
 * here: its fields are not read.
 */
import { useSyncExternalStore } from 'react';
import { tr } from '../../../base/language/messages';
import type { ProductDetailModel } from '../model/product_detail_model';
import type { ProductDetailViewModel } from '../viewModel/product_detail_view_model';
import { bagBadgeText } from './bag_badge_text';
import styles from './product_detail_buy.module.css';

export interface ProductDetailBuyProps {
  detail: ProductDetailModel | null;
  model: ProductDetailViewModel;
}

/**
 * The bag button with its count and the two purchase buttons; nothing until the product is loaded. The count is
 * the bag count's store, which this bar follows on its own (the tab bar's badge reads the same store).
 */
export function ProductDetailBuy({ detail, model }: ProductDetailBuyProps) {
  const store = model.bagCount;
  // The two methods are passed without their object, so they must work without `this`. The
  // snapshot must also stay equal while nothing changes, or React would keep rendering. The third
  // argument is the value used for server rendering and hydration.
  const count = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  // This return has to stay below the hook: hooks must run in the same order on every render,
  // including the one where the product arrives.
  if (!detail) return null;
  // Null means no badge element at all: 0 gives null, 3 gives "3" and 1000 gives "999+".
  const badge = bagBadgeText(count);

  return (
    <footer className={styles.bar} data-testid="product-detail-buy">
      <div className={styles.inner}>
        <button type="button" className={styles.bag} onClick={() => model.openShoppingBag()} data-testid="product-detail-bag">
          <span className={styles.bagIcon}>
            <img src="/images/tabbar/tabbar_3.png" alt="" draggable={false} />
            {badge !== null ? (
              <span className={styles.badge} data-testid="product-detail-bag-badge">
                {badge}
              </span>
            ) : null}
          </span>
          <span className={styles.bagText}>{tr('my_shopping_bag')}</span>
        </button>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.add}`}
            onClick={() => model.tapAddToBag()}
            data-testid="product-detail-add"
          >
            {tr('home_add_buy_car')}
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.preorder}`}
            onClick={() => model.tapPreorder()}
            data-testid="product-detail-preorder"
          >
            {tr('home_pro_order_now')}
          </button>
        </div>
      </div>
    </footer>
  );
}
