/*
 * Draws one suggested product and reports taps through two callbacks. It keeps no state of its
 * own, so the heart changes only when the parent renders it again with a changed product.
 */
import { tr } from '../../../base/language/messages';
import type { Recommendation } from '../../../shop/records/shopping_cart_model';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import styles from './recommended_item_widget.module.css';

export interface RecommendedItemWidgetProps {
  product: Recommendation;
  /**
   * Takes no argument: the parent binds the product when it creates the callback.
   */
  onOpen: () => void;
  onLike: () => void;
}

/** A product suggested under the bag: picture with its heart, name, description and price. */
export function RecommendedItemWidget({ product, onOpen, onLike }: RecommendedItemWidgetProps) {
  // A null or missing flag counts as not liked, which keeps `aria-pressed` a real boolean.
  const liked = product.is_favorite === true;
  // The open button is a sibling of the heart, not its parent, because buttons may not be nested;
  // a tap on the heart therefore does not bubble into `onOpen`.
  return (
    <div className={styles.item} data-testid="recommendation">
      <button type="button" className={styles.open} onClick={onOpen} aria-label={product.product_name ?? ''} />
      <div className={styles.picture}>
        {CustomCachedNetworkImage.networkImage(product.product_image)}
        <button
          type="button"
          className={styles.heart}
          aria-pressed={liked}
          aria-label={tr('my_favorite')}
          onClick={onLike}
          data-testid="recommendation-heart"
        >
          <img src={liked ? '/images/mine/aixin_t.png' : '/images/mine/aixin_f.png'} alt="" width={24} height={24} draggable={false} />
        </button>
      </div>
      <div className={styles.info}>
        <div className={styles.name}>{product.product_name ?? ''}</div>
        <div className={styles.description}>{product.product_description ?? ''}</div>
        <div className={styles.price}>${product.price ?? ''}</div>
      </div>
    </div>
  );
}
