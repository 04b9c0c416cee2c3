/*
 * Shows one pre-order or one inquiry through a single screen that is steered by a `kind` object.
 * The route supplies the id and index, the view model loads the record, and the screen draws from
 * the model's `details` and `status`. Only the goods block differs by kind; contact data, total,
 * reason and actions are shared. A network error takes the place of the scrolling part and offers
 * a retry through the same `initData()` that made the first load.
 */
import type { ReactNode } from 'react';
import { tr, type MessageKey } from '../../../base/language/messages';
import { InquiryDetailsdartModel } from '../../../shop/records/inquiry_details_model';
import { OrderDetailsModel } from '../../../shop/records/order_details_model';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute, useRouteArguments } from '../../../base/route/entry_context';
import { readOrderDetails } from '../../../base/route/route_readers';
import { orderStatusText } from '../../../shop/order_status_text';
import { productAttributeToString } from '../../../shop/product_attribute_to_string';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CustomNetworkError } from '../../../base/widgets/custom_network_error';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { initAnNiu } from '../view/order_actions';
import {
  inquiryDetails,
  type OrderDetailsKind,
  OrderDetailsViewModel,
  preOrderDetails,
  showsProductTotal,
} from '../viewModel/order_details_view_model';
import styles from './order_details_screen.module.css';

/**
 * Takes a message key, not finished text, and translates it here. Callers pass an empty text for a
 * missing value, so the row keeps its label and its place.
 */
function InfoRow({ label, value }: { label: MessageKey; value: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{tr(label)}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * Until a status is known the text for status 0 is shown, and the order number stays empty after
 * its label.
 */
function TopLine({ model }: { model: OrderDetailsViewModel }) {
  return (
    <div className={styles.top}>
      <span className={styles.status} data-testid="order-status">
        {orderStatusText(model.status ?? 0)}
      </span>
      <span className={styles.number} data-testid="order-number">
        {tr('order_number')}：{model.details?.order_sn ?? ''}
      </span>
    </div>
  );
}

/**
 * With no details or no goods it draws nothing. The position serves as key, so two lines for the
 * same product don't clash. The `$` before the price's brace is a literal dollar sign in JSX, not
 * template syntax: a price of 12.50 shows as $12.50, a missing one as a lone $.
 */
function PreOrderGoods({ details }: { details: OrderDetailsModel | null }) {
  return (
    <>
      {(details?.goods_info ?? []).map((goods, i) => (
        <div key={i} className={styles.goods} data-testid="order-goods">
          <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(goods.product_image)}</div>
          <div className={styles.goodsInfo}>
            <span className={styles.goodsName}>{goods.product_name ?? ''}</span>
            <span className={styles.goodsSpec}>{productAttributeToString(goods.product_attribute ?? [])}</span>
            <span className={styles.goodsBottom}>
              <span>
                {tr('my_product_quantity')}：{goods.quantity ?? ''}
              </span>
              <span className={styles.goodsPrice}>${goods.price ?? ''}</span>
            </span>
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * An inquiry has a single goods record, where a pre-order has a list. The quantity is cut to a
 * whole number and defaults to 1: 2.7 shows as 2, a missing one as 1.
 */
function InquiryGoods({ model, details }: { model: OrderDetailsViewModel; details: InquiryDetailsdartModel | null }) {
  const goods = details?.goods_info;
  // Folds a missing image into the empty text, so one test below covers both; the picture box is
  // still drawn, which keeps the name and quantity in their place.
  const image = goods?.inquiry_image ?? '';
  return (
    <div className={styles.inquiryBlock}>
      <TopLine model={model} />
      <div className={styles.goodsRow}>
        <div className={styles.picture} data-testid="inquiry-image">
          {image !== '' ? CustomCachedNetworkImage.networkImage(image) : null}
        </div>
        <div className={styles.goodsInfo}>
          <span className={styles.inquiryName}>{goods?.product_name ?? ''}</span>
          <span>
            {tr('my_product_quantity')}：{Math.trunc(goods?.quantity ?? 1)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The detail of one pre-order or inquiry, with the actions its status allows. */
function OrderDetailsScreen({ kind }: { kind: OrderDetailsKind }) {
  const entry = useRoute();
  const { id, index } = useRouteArguments(readOrderDetails);
  // Both kinds use the same view model class, so the key of the route entry is passed as the tag
  // to tell one open detail screen from another. `kind`, `id` and `index` go in at construction,
  // and `initData` starts the load.
  const model = useViewModel(
    OrderDetailsViewModel,
    () => new OrderDetailsViewModel(kind, id, index),
    { tag: entry.key, onInit: (m) => m.initData() },
  );
  // Null before any details are there, and otherwise one of two record types. The fields both
  // share are read straight from it with empty fallbacks, while the goods blocks get it only after
  // an `instanceof` test, so a record of the other type would show as no goods instead of being
  // misread.
  const d = model.details;
  // Taken from the model, not from the record. It decides the total (through `showsProductTotal`),
  // the disagreement reason (status 2 only) and, as a string, which actions are built.
  const status = model.status;
  // The action bar stands outside the error branch and depends on `details` alone: no buttons
  // before a record is there, but a record that is still held keeps its buttons even while the
  // error is shown.
  return (
    <div className={styles.page} data-testid={kind.type === '1' ? 'order-details' : 'inquiry-details'}>
      <TavimoAppBar title={tr(kind.title)} />
      {model.networkError ? (
        <div className={styles.error}>
          <CustomNetworkError onRetry={() => model.initData()} />
        </div>
      ) : (
      <div className={styles.scroll}>
        {kind.type === '1' ? (
          <>
            <TopLine model={model} />
            <PreOrderGoods details={d instanceof OrderDetailsModel ? d : null} />
          </>
        ) : (
          <InquiryGoods model={model} details={d instanceof InquiryDetailsdartModel ? d : null} />
        )}
        <div style={{ height: kind.type === '1' ? 24 : 14 }} />
        <div className={styles.band} />
        <section className={styles.info}>
          <h2 className={styles.heading}>{tr('my_user_info')}</h2>
          <InfoRow label="contact_name" value={d?.contacts ?? ''} />
          <InfoRow label="my_contact_phone" value={`${d?.contact_number_prefix ?? ''} ${d?.contact_number ?? ''}`} />
          <InfoRow label="my_contact_email" value={d?.contact_email ?? ''} />
          <InfoRow label="my_shipping_address" value={d?.address ?? ''} />
          <InfoRow label="my_order_time" value={d?.created_at ?? ''} />
          <div className={styles.line} />
          {showsProductTotal(status) ? (
            <div className={styles.total} data-testid="order-total">
              <span>{tr('my_product_total')}</span>
              <span className={styles.totalValue}>${d?.total_price ?? ''}</span>
            </div>
          ) : null}
          {status === 2 ? (
            <div className={styles.reason} data-testid="order-reason">
              <span className={styles.infoLabel}>{tr('reasons_for_disagreement')}</span>
              <span className={styles.reasonText}>{d?.disagree_reason ?? ''}</span>
            </div>
          ) : null}
        </section>
        <div className={styles.end} />
      </div>
      )}
      <div className={styles.actions}>
        {d ? initAnNiu(String(status), () => model.tapCancel(), () => model.tapConfirm()) : null}
      </div>
    </div>
  );
}

/**
 * The wrapper takes no props: the kind is fixed here, and which order to show comes from the route
 * arguments.
 */
export function OrderDetailsView() {
  return <OrderDetailsScreen kind={preOrderDetails} />;
}

export function InquiryDetailsView() {
  return <OrderDetailsScreen kind={inquiryDetails} />;
}
