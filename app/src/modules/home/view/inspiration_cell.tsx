/*
 * Draws one product as a small card whose root element carries the props from productLinkProps, so
 * the parent passes no tap handler.
 */
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { columnSizes } from '../../../base/picture/picture_variants';
import type { HomeProductModel } from '../../catalogue';
import { priceText, productLinkProps } from '../../catalogue/views';
import styles from './inspiration_cell.module.css';

export interface InspirationCellProps {
  product: HomeProductModel;
}

/** A small white card over the inspiration picture: picture, name and price on one line each. */
export function InspirationCell({ product }: InspirationCellProps) {
  // A null price drops its line altogether, while a missing name still leaves an empty name
  // element.
  const price = priceText(product.price);
  // The picture's share of 88/375 matches inspirationCardWidth in homeLayout: on a screen 375 wide
  // both give 88.
  return (
    <div
      className={styles.card}
      {...productLinkProps(product)}
      data-testid="inspiration-cell"
    >
      <div className={styles.picture}>
        {CustomCachedNetworkImage.networkImage(product.product_image, { alt: product.product_name ?? '', sizes: columnSizes(88 / 375) })}
      </div>
      <div className={styles.name}>{product.product_name ?? ''}</div>
      {price !== null ? <div className={styles.price}>{price}</div> : null}
    </div>
  );
}
