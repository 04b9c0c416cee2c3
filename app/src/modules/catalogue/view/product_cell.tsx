import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CELL_SIZES } from '@tavimo/contract/first_screen';
import type { HomeProductModel } from '../model/home_product_model';
import { productLinkProps } from './product_link';
import { ProductInfo } from './product_info';
import { ProductLike } from './product_like';
import styles from './product_cell.module.css';

/** A card is at most half the column (the grids' two columns, as in the first frame; the home's row cards are narrower). */
const CARD_SIZES = CELL_SIZES;

export interface ProductCellProps {
  product: HomeProductModel;
  className?: string;
}

/**
 * The product card of rows and grids: the picture filling the card above, the heart in its bottom-right corner,
 * and name, description and price on one line each. It takes the size its parent gives it.
 */
export function ProductCell({ product, className }: ProductCellProps) {
  return (
    <div
      className={`${styles.card} ${className ?? ''}`}
      {...productLinkProps(product)}
      data-testid="product-cell"
    >
      <div className={styles.picture}>
        {CustomCachedNetworkImage.networkImage(product.product_image, { alt: '', sizes: CARD_SIZES })}
        <ProductLike product={product} className={styles.like} />
      </div>
      <ProductInfo product={product} maxLines={1} className={styles.info} />
    </div>
  );
}
