/*
 * Draws the text part of a product card or row. The line limit picks the class and inline style
 * shared by the three texts, while the optional spacing goes to the description alone.
 */
import type { CSSProperties } from 'react';
import type { HomeProductModel } from '../model/home_product_model';
import { priceText } from './price_text';
import styles from './product_info.module.css';

export interface ProductInfoProps {
  product: HomeProductModel | null;
  /** Space above and below the description. */
  descriptionSpacing?: number;
  /** Lines per text; absent: unlimited. */
  maxLines?: number;
  className?: string;
}

function clampStyle(maxLines: number | undefined): CSSProperties | undefined {
  // Zero or less counts as no limit, matching `limited` below.
  if (maxLines === undefined || maxLines <= 0) return undefined;
  return { WebkitLineClamp: maxLines };
}

/** Name, description and price of a product, left-aligned; a missing name or description keeps its line. */
export function ProductInfo({ product, descriptionSpacing, maxLines, className }: ProductInfoProps) {
  if (!product) return null;
  // Only a null or undefined price drops the line; an empty string still draws the "$ " prefix.
  const price = priceText(product.price);
  const limited = maxLines !== undefined && maxLines > 0;
  const lineClass = `${styles.line} ${limited ? (maxLines === 1 ? styles.single : styles.clamped) : ''}`;
  // One line relies on the `single` class alone. With `maxLines` 3, the `clamped` class is joined
  // by an inline `WebkitLineClamp` of 3.
  const clamp = maxLines === 1 ? undefined : clampStyle(maxLines);
  // A spacing of 0 still sets both margins to 0; only undefined leaves them to the stylesheet.
  const spacing = descriptionSpacing === undefined ? undefined : { marginTop: descriptionSpacing, marginBottom: descriptionSpacing };
  return (
    <div className={`${styles.info} ${className ?? ''}`}>
      <div className={`${lineClass} ${styles.name}`} style={clamp} data-testid="product-name">
        {product.product_name ?? ''}
      </div>
      <div className={`${lineClass} ${styles.description}`} style={{ ...clamp, ...spacing }}>
        {product.product_description ?? ''}
      </div>
      {price !== null ? (
        <div className={`${lineClass} ${styles.price}`} style={clamp} data-testid="product-price">
          {price}
        </div>
      ) : null}
    </div>
  );
}
