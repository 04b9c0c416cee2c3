/*
 * Draws one list row for a pre-order or an inquiry, each a single button that carries the order's
 * id and calls onTap. Both start with the same status line and then part ways. The pre-order row
 * adapts to the shape of its goods and ends in the shared figures; the inquiry row has room for
 * one product and puts a waiting text in place of the price when isAwaitingQuote holds.
 */
import { tr } from '../../../base/language/messages';
import type { OrderListFields } from '../../../shop/records/order_list_fields';
import { orderStatusText } from '../../../shop/order_status_text';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { isAwaitingQuote } from '../viewModel/inquiry_price';
import type { RowGoods } from '../viewModel/order_list_view_model';
import styles from './order_item_widget.module.css';

/**
 * The goods come in two shapes, told apart with Array.isArray: one object with an image and a
 * name, or an array of picture urls without names.
 */
interface RowProps {
  order: OrderListFields;
  goods: RowGoods;
  onTap: () => void;
}

/**
 * Inquiry rows leave the number out. Where it is shown, a missing order_sn leaves the label with
 * nothing after it.
 */
function TopLine({ order, withNumber }: { order: OrderListFields; withNumber: boolean }) {
  return (
    <div className={styles.top}>
      <span className={styles.status} data-testid="order-row-status">
        {orderStatusText(order.order_status)}
      </span>
      {withNumber ? (
        <span className={styles.number}>
          {tr('order_number')}：{order.order_sn ?? ''}
        </span>
      ) : null}
    </div>
  );
}

/**
 * In JSX text the dollar sign before the brace is a plain character, not template syntax: a
 * total_price of 10.0 shows as $10.0, and a missing one leaves the bare sign.
 */
function Figures({ order }: { order: OrderListFields }) {
  return (
    <div className={styles.figures}>
      <span className={styles.price}>${order.total_price ?? ''}</span>
      <span className={styles.quantity}>
        {tr('my_product_quantity')}：{order.total_number ?? ''}
      </span>
    </div>
  );
}

/** A pre-order row: one product with its name (`OrderItemWidget`) or a strip of pictures (`OrderItem2Widget`). */
export function OrderItemWidget({ order, goods, onTap }: RowProps) {
  // null selects the strip, and the cast to string[] below rests on this check. An empty array
  // draws an empty strip.
  const single = !Array.isArray(goods) ? goods : null;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="order-row" data-order-id={order.id}>
      <TopLine order={order} withNumber />
      <div className={styles.body}>
        {single ? (
          <>
            <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(single.image)}</div>
            <div className={styles.name}>{single.name}</div>
          </>
        ) : (
          <div className={styles.strip} data-testid="order-row-strip">
            {(goods as string[]).map((url, i) => (
              <div key={i} className={styles.picture}>
                {CustomCachedNetworkImage.networkImage(url)}
              </div>
            ))}
          </div>
        )}
        <Figures order={order} />
      </div>
    </button>
  );
}

/** An inquiry row: the status, the photo, the product name, the quantity and the price. */
export function InquiryItemWidget({ order, goods, onTap }: RowProps) {
  // An array carries no product name, so it falls back to a blank image and name; its pictures are
  // not used here.
  const single = Array.isArray(goods) ? { image: '', name: '' } : goods;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="order-row" data-order-id={order.id}>
      <TopLine order={order} withNumber={false} />
      <div className={styles.body}>
        <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(single.image)}</div>
        <div className={styles.inquiryInfo}>
          <span className={styles.inquiryName}>{single.name}</span>
          <span className={styles.quantity}>
            {tr('my_product_quantity')}：{order.total_number ?? ''}
          </span>
          {isAwaitingQuote(order) ? (
            <span className={styles.awaiting} data-testid="inquiry-awaiting-quote">
              {tr('inquiry_awaiting_quote')}
            </span>
          ) : (
            <span className={styles.price}>${order.total_price ?? ''}</span>
          )}
        </div>
      </div>
    </button>
  );
}
