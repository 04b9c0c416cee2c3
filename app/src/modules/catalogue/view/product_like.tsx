import { useReducer, type MouseEvent } from 'react';
import { tr } from '../../../base/language/messages';
import type { HomeProductModel } from '../model/home_product_model';
import { productLikeIcon, toggleFavorite } from '../viewModel/product_like_logic';
import styles from './product_like.module.css';

export interface ProductLikeProps {
  product: HomeProductModel | null;
  className?: string;
}

/** The heart on product cards and the detail title bar: likes or unlikes the product it sits on. */
export function ProductLike({ product, className }: ProductLikeProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = (event: MouseEvent) => {
    // The card under the heart must not open the product as well.
    event.stopPropagation();
    event.preventDefault();
    toggleFavorite(product, redraw);
  };
  return (
    <button
      type="button"
      className={`${styles.like} ${className ?? ''}`}
      aria-label={tr('my_favorite')}
      aria-pressed={product?.is_favorite === true}
      data-testid="product-like"
      onClick={tap}
    >
      <img src={`/${productLikeIcon(product)}`} alt="" draggable={false} />
    </button>
  );
}
