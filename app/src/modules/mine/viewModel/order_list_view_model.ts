import { ApiManager } from '../../../shop/api_manager';
import type { MessageKey } from '../../../base/language/messages';
import { isJsonObject, readArray, readRecord, type JsonObject } from '../../../base/model/json_read';
import { InquiryListItemModel } from '../../../shop/records/inquiry_list_model';
import { OrderListDataModel } from '../../../shop/records/order_list_model';
import type { OrderListFields } from '../../../shop/records/order_list_fields';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { NotificationCenter } from '../../../base/tool/notification';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';

export type OrderListApi = Pick<ApiManager, 'requestOrderList'>;

/** The seven status tabs: label and the "order_status" each sends (null: every status). */
export const orderListTabs: readonly { label: MessageKey; status: string | null }[] = [
  { label: 'my_all_inquiries', status: null },
  { label: 'pending', status: '0' },
  { label: 'to_be_confirmed', status: '1' },
  { label: 'disagree', status: '2' },
  { label: 'to_be_completed', status: '3' },
  { label: 'completed', status: '4' },
  { label: 'my_cancelled', status: '5' },
];

/** What one list screen lists: pre-orders or inquiries. */
export interface OrderListKind {
  type: '1' | '2';
  title: MessageKey;
  event: 'refreshMyOrderViewData' | 'refreshMyInquiryViewData';
  detailRoute: typeof routes.myOrderDetails | typeof routes.myInquiryDetails;
}

export const preOrderList: OrderListKind = { type: '1', title: 'my_my_orders', event: 'refreshMyOrderViewData', detailRoute: routes.myOrderDetails };
export const inquiryList: OrderListKind = { type: '2', title: 'my_inquiry', event: 'refreshMyInquiryViewData', detailRoute: routes.myInquiryDetails };

/** The goods of a row: one product (picture and name) or, for several, their pictures. */
export type RowGoods = { image: string; name: string } | string[];

export interface OrderRow {
  order: OrderListFields;
  goods: RowGoods;
}

function text(o: JsonObject, key: string): string {
  const value = o[key];
  return typeof value === 'string' ? value : '';
}

/** The goods of a pre-order row as the server sent them ("goods_info": an object, or an array of URLs). */
export function readOrderGoods(value: unknown): RowGoods {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (isJsonObject(value)) return { image: text(value, 'product_image'), name: text(value, 'product_name') };
  return [];
}

/** Reads one page of rows; throws when the page has another shape. */
export function readOrderPage(data: unknown, type: '1' | '2'): OrderRow[] {
  return readRecord(data, 'app/orderList page', (page) => {
    const items = page.data ?? [];
    return readArray(items, '"data"', (item) => {
      if (type === '2') {
        const inquiry = InquiryListItemModel.fromJson(item);
        return { order: inquiry, goods: { image: inquiry.goods_info?.inquiry_image ?? '', name: inquiry.goods_info?.product_name ?? '' } };
      }
      return { order: OrderListDataModel.fromJson(item), goods: readOrderGoods(isJsonObject(item) ? item.goods_info : null) };
    });
  });
}

/** The position a list event names, or null when the text is no row position. */
export function rowPosition(value: string): number | null {
  return /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/**
 * The order list ("/myOrder") or the inquiry list ("/myInquiry"): seven status tabs, a search, paging by 20,
 * and the list event of the detail screens (a filtered tab drops the changed row, "All" reloads).
 */
export class OrderListViewModel extends ViewModel {
  static readonly limit = ApiManager.orderListLimit;

  index = 0;
  page = 1;
  rows: OrderRow[] = [];
  searchText = '';
  noMore = false;
  /** A request has answered at least once: "No Data" may show. */
  loaded = false;
  readonly refreshController = new RefreshController();

  constructor(
    readonly kind: OrderListKind,
    /** The status tab the route asked for; one past the last gives the first. */
    index: number,
    private readonly api: OrderListApi = ApiManager.instance,
  ) {
    super();
    this.index = index < orderListTabs.length ? index : 0;
  }

  get status(): string | null {
    return orderListTabs[this.index].status;
  }

  start(): void {
    this.initListData();
    NotificationCenter.instance.addObserver(this.kind.event, this, (value) => this.onListEvent(value));
  }

  initListData(): void {
    const page = this.page;
    // Rows already shown stay; a list with none shows the network-error view.
    const request = this.newRequest('page', { closeHud: false, errorWhenEmpty: () => this.rows.length === 0 });
    const endLoad = (outcome: 'success' | 'fail') => this.refreshController.finishLoad(this.noMore ? 'noMore' : outcome);
    const type = this.kind.type;
    this.api.requestOrderList(
      request.failure(() => {
        this.refreshController.finishRefresh('fail');
        endLoad('fail');
      }),
      { type: this.kind.type, order_status: this.status, keyword: this.searchText, page },
      // A page that cannot be read ends as a failure.
      (data) => readOrderPage(data, type),
      request.success((rows) => {
        if (page === 1) {
          this.rows = [];
          this.refreshController.finishRefresh('success');
          this.refreshController.resetFooter();
        }
        this.rows = [...this.rows, ...rows];
        this.loaded = true;
        this.noMore = rows.length !== OrderListViewModel.limit;
        if (!this.noMore) this.page = page + 1;
        endLoad('success');
      }),
    );
  }

  onRefresh(): void {
    this.page = 1;
    this.initListData();
  }

  onLoadMore(): void {
    this.initListData();
  }

  selectTab(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.update();
    this.onRefresh();
  }

  changeSearch(value: string): void {
    this.searchText = value;
    this.update('search');
    if (value === '' && this.rows.length === 0) this.onRefresh();
  }

  submitSearch(): void {
    this.onRefresh();
  }

  /** A detail screen changed the order at `value` (a row position). */
  onListEvent(value: string): void {
    if (this.index === 0) {
      this.onRefresh();
      return;
    }
    const position = rowPosition(value);
    if (position === null || position >= this.rows.length) return;
    this.rows = this.rows.filter((_, i) => i !== position);
    this.update();
  }

  openRow(position: number): void {
    const row = this.rows[position];
    if (!row) return;
    void navigation().toNamed(this.kind.detailRoute, { id: String(row.order.id ?? ''), index: String(position) });
  }

  override onClose(): void {
    NotificationCenter.instance.removeOfKey(this);
    NotificationCenter.instance.postNotification('refreshMineData', true);
    this.refreshController.dispose();
  }
}
