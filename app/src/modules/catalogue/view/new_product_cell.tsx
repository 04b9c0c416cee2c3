import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { columnSizes } from '../../../base/picture/picture_variants';
import type { HomeProductModel } from '../model/home_product_model';
import { productLinkProps } from './product_link';
import { ProductInfo } from './product_info';
import { ProductLike } from './product_like';
import styles from './new_product_cell.module.css';

export interface NewProductCellProps {
  product: HomeProductModel | null;
  className?: string;
}

/**
 * A list row: a square picture of side W / 375 × 109 with the heart in its corner, then name, description and
 * price on one line each. W comes from the `--screen-w` custom property when a screen sets it, else from the
 * phone column (the viewport, at most 480 px wide).
 */
export function NewProductCell({ product, className }: NewProductCellProps) {
  return (
    <div
      className={`${styles.row} ${className ?? ''}`}
      {...productLinkProps(product)}
      data-testid="new-product-cell"
    >
      <div className={styles.picture}>
        {CustomCachedNetworkImage.networkImage(product?.product_image, { alt: '', sizes: columnSizes(109 / 375) })}
        <ProductLike product={product} className={styles.like} />
      </div>
      <ProductInfo product={product} maxLines={1} descriptionSpacing={4} className={styles.info} />
    </div>
  );
}
