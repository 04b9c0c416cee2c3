import { memo } from 'react';
import { tr, trParams } from '../../../base/language/messages';
import type { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import type { ShoppingBagViewModel } from '../viewModel/shopping_bag_view_model';
import { useSwipeToDelete } from './swipe_to_delete';
import styles from './shopping_bag_item.module.css';

/** A line is 141 high with 32 below it. */
export const BAG_LINE_HEIGHT = 173;

/** The marks and the stepper's signs every line draws. */
const ICONS = { checked: '/images/mine/gou2_t.png', unchecked: '/images/mine/gou2_f.png', less: '/images/mine/jian_1.png', more: '/images/mine/jia_1.png' };

/** The icons fetched ahead, held so that the page keeps them. */
const warmed: HTMLImageElement[] = [];

/**
 * Fetches the lines' icons once, before there are lines, so that the first lines draw them at once and their
 * arrival does not hold up the frames after.
 */
export function warmLineIcons(): void {
  if (warmed.length > 0) return;
  for (const url of Object.values(ICONS)) {
    const image = new Image();
    image.src = url;
    warmed.push(image);
  }
}

export interface ShoppingBagItemProps {
  model: ShoppingBagViewModel;
  line: OrderFormatModules;
  /** Where the line sits in the list of lines. */
  top: number;
  /** The shown values, passed on their own so that a change of one line re-renders that line alone. */
  quantity: number;
  checked: boolean;
  /** The list's version: an open swipe closes when it changes, or when the row is reused for another line. */
  version: number;
}

/**
 * One bag line: the selection mark, the picture, name, specification, price and the quantity stepper, on a
 * track that a sideways swipe moves to show the delete button. The delete button is also reached with the
 * keyboard: focusing it opens the line.
 */
export const ShoppingBagItem = memo(function ShoppingBagItem({ model, line, top, quantity, checked, version }: ShoppingBagItemProps) {
  const swipe = useSwipeToDelete(`${version} ${line.id}`);
  const title = line.title;
  return (
    <div className={styles.item} style={{ transform: `translateY(${top}px)` }} data-testid="bag-line" data-line-id={line.id}>
      <div className={styles.track} ref={swipe.trackRef} {...swipe.handlers} data-testid="bag-line-track" data-open="false">
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-label={title}
          className={styles.mark}
          onClick={() => model.tapCheck(line)}
          data-testid="bag-line-check"
        >
          <img src={checked ? ICONS.checked : ICONS.unchecked} alt="" width={24} height={24} draggable={false} />
        </button>
        <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(line.image, { eager: true })}</div>
        <div className={styles.info}>
          <div className={styles.title}>{title}</div>
          <div className={styles.spec}>
            {tr('my_specification')}：{line.specification_description}
          </div>
          <div className={styles.bottom}>
            <span className={styles.price}>${line.amount}</span>
            <div className={styles.stepper} role="group" aria-label={tr('my_product_quantity')}>
              <button
                type="button"
                className={styles.step}
                aria-label={trParams('my_quantity_less', { name: title })}
                disabled={quantity <= 1}
                onClick={() => model.jia_jianUI(line, false)}
                data-testid="bag-line-minus"
              >
                <img src={ICONS.less} alt="" width={16} height={16} draggable={false} />
              </button>
              <span className={styles.quantity} aria-live="polite" data-testid="bag-line-quantity">
                {quantity}
              </span>
              <button
                type="button"
                className={styles.step}
                aria-label={trParams('my_quantity_more', { name: title })}
                onClick={() => model.jia_jianUI(line, true)}
                data-testid="bag-line-plus"
              >
                <img src={ICONS.more} alt="" width={16} height={16} draggable={false} />
              </button>
            </div>
          </div>
        </div>
        <button
          type="button"
          className={styles.delete}
          aria-label={trParams('my_delete_line', { name: title })}
          onFocus={swipe.open}
          onBlur={swipe.close}
          onClick={() => model.deleteLine(line)}
          data-testid="bag-line-delete"
        >
          {tr('my_delete')}
        </button>
      </div>
    </div>
  );
});
