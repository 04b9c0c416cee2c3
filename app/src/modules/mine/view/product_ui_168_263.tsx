/*
 * Draws a favourite as a card that opens its product, with a heart button inside it that has its
 * own action. Since the heart sits within the card, its events would also reach the card's
 * handlers: clicks are stopped at the heart, and key presses are filtered by their target. Missing
 * texts become empty strings, so their lines stay in the layout.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { tr } from '../../../base/language/messages';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import styles from './product_ui_168_263.module.css';

export interface ProductUi168263Props {
  imageUrl: string | null;
  name: string | null;
  description: string | null;
  price: string | null;
  onTap: () => void;
  onHeart: () => void;
}

/** The favourite card: picture with the filled heart in its corner, then name, description and "$price". */
export function ProductUi_168_263({ imageUrl, name, description, price, onTap, onHeart }: ProductUi168263Props) {
  // Without stopPropagation the click would bubble to the card, and one press would call both
  // onHeart and onTap.
  const heart = (event: MouseEvent) => {
    event.stopPropagation();
    onHeart();
  };
  // A div with the link role, because HTML does not allow a button inside a native link or button.
  return (
    <div
      className={styles.card}
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent) => {
        // Enter on the heart is the heart's own.
        if (event.key === 'Enter' && event.target === event.currentTarget) onTap();
      }}
      data-testid="favorite-card"
    >
      <div className={styles.picture}>
        {CustomCachedNetworkImage.networkImage(imageUrl, { alt: '' })}
        <button type="button" className={styles.heart} onClick={heart} aria-label={tr('my_favorite')} aria-pressed data-testid="favorite-heart">
          <img src="/images/mine/aixin_t.png" alt="" width={24} height={24} draggable={false} />
        </button>
      </div>
      <div className={styles.info}>
        <div className={`${styles.line} ${styles.name}`} data-testid="favorite-name">
          {name ?? ''}
        </div>
        <div className={`${styles.line} ${styles.description}`}>{description ?? ''}</div>
        <div className={`${styles.line} ${styles.price}`}>${price ?? ''}</div>
      </div>
    </div>
  );
}
