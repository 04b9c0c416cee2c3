/*
 * Renders one pre-order line from its record alone, holding no state and offering no controls. The
 * total is computed at render from the amount and the quantity.
 */
import { tr } from '../../../base/language/messages';
import type { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { lineTotal } from '../../../shop/money';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import styles from './pre_order_now_widget.module.css';

/** One line of the pre-order: picture, name, specification, quantity and the line total in red. */
export function PreOrderNowWidget({ line }: { line: OrderFormatModules }) {
  // When `lineTotal` gives null the total's element is left out altogether, so no bare "$"
  // appears. The check is for null and not for falsiness, so a total of 0 would still be drawn.
  const total = lineTotal(line.amount, line.quantity);
  return (
    <div className={styles.item} data-testid="pre-order-line">
      <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(line.image)}</div>
      <div className={styles.info}>
        <div className={styles.title}>{line.title}</div>
        <div className={styles.spec}>
          {tr('my_specification')}：{line.specification_description}
        </div>
        <div className={styles.quantity}>
          {tr('my_product_quantity')}：{line.quantity}
        </div>
        {total === null ? null : (
          <div className={styles.total} data-testid="pre-order-line-total">
            ${total}
          </div>
        )}
      </div>
    </div>
  );
}
