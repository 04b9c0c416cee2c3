import { ApiManager, type AnswerReader } from '../../../shop/api_manager';
import type { MessageKey } from '../../../base/language/messages';
import { InquiryDetailsdartModel } from '../../../shop/records/inquiry_details_model';
import { NO_LIST_INDEX, OrderAction, OrderStatus } from '../../../shop/records/order_codes';
import { OrderDetailsModel } from '../../../shop/records/order_details_model';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { NotificationCenter } from '../../../base/tool/notification';
import { rowPosition } from './order_list_view_model';

export type OrderDetailsApi = Pick<ApiManager, 'requestOrderInfo' | 'requestOrderAction'>;


/** The reader of a pre-order's ("1") or an inquiry's details. */
function readDetailsOf(type: '1' | '2'): AnswerReader<OrderDetailsModel | InquiryDetailsdartModel> {
  return type === '1' ? OrderDetailsModel.fromJson : InquiryDetailsdartModel.fromJson;
}

/** What one detail screen shows: a pre-order or an inquiry. */
export interface OrderDetailsKind {
  type: '1' | '2';
  title: MessageKey;
  event: 'refreshMyOrderViewData' | 'refreshMyInquiryViewData';
  /** The question asked before a cancellation. */
  cancelQuestion: MessageKey;
}

export const preOrderDetails: OrderDetailsKind = {
  type: '1',
  title: 'my_preorder_details',
  event: 'refreshMyOrderViewData',
  cancelQuestion: 'confirm_cancel_order',
};
export const inquiryDetails: OrderDetailsKind = {
  type: '2',
  title: 'my_inquiry_details',
  event: 'refreshMyInquiryViewData',
  cancelQuestion: 'confirm_cancel_inquiry',
};

/** The buttons a status offers: cancel while pending, to be confirmed or in progress; confirm while to be confirmed. */
export function orderButtons(status: number | null | undefined): { cancel: boolean; confirm: boolean } {
  const cancel = status === OrderStatus.pending || status === OrderStatus.toBeConfirmed || status === OrderStatus.inProgress;
  return { cancel, confirm: status === OrderStatus.toBeConfirmed };
}

/** The product total shows except while pending, disagreed or cancelled. */
export function showsProductTotal(status: number | null | undefined): boolean {
  return status !== OrderStatus.pending && status !== OrderStatus.disagreed && status !== OrderStatus.cancelled && status !== undefined && status !== null;
}

/**
 * The detail of a pre-order ("/myOrderDetails") or an inquiry ("/myInquiryDetails") and the customer's two
 * actions. Cancelling asks first; while an action runs, no other is sent. After an action the personal centre
 * and the list that opened the screen (when one did) are told, and the detail loads again.
 */
export class OrderDetailsViewModel extends ViewModel {
  details: OrderDetailsModel | InquiryDetailsdartModel | null = null;
  /** An action is under way. */
  acting = false;

  constructor(
    readonly kind: OrderDetailsKind,
    readonly id: string,
    /** The row position in the list that opened the screen, or `NO_LIST_INDEX`. */
    readonly index: string,
    private readonly api: OrderDetailsApi = ApiManager.instance,
  ) {
    super();
  }

  get status(): number | null {
    return this.details?.order_status ?? null;
  }

  initData(): void {
    // Details already shown stay; with none yet the network-error view says so, and a tap retries.
    const request = this.newRequest('details', { closeHud: false, errorWhenEmpty: () => this.details === null });
    this.api.requestOrderInfo(
      request.failure(),
      { id: this.id },
      readDetailsOf(this.kind.type),
      request.success((details) => {
        this.details = details;
      }),
    );
  }

  /** "Cancel Order": cannot be undone, so it asks first. */
  tapCancel(): void {
    if (this.acting) return;
    void navigation().openPage('confirmDialog', {
      title: this.kind.cancelQuestion,
      confirm: (close) => {
        close();
        this.initOrderAction(OrderAction.cancel);
      },
    });
  }

  tapConfirm(): void {
    this.initOrderAction(OrderAction.confirm);
  }

  initOrderAction(action: OrderAction): void {
    if (this.acting) return;
    this.acting = true;
    this.update();
    this.showLoading();
    const request = this.newRequest('action');
    this.api.requestOrderAction(
      request.failure(() => {
        this.acting = false;
      }),
      { order_id: this.id, action_id: action },
      request.success(() => {
        this.acting = false;
        NotificationCenter.instance.postNotification('refreshMineData', true);
        if (this.index !== NO_LIST_INDEX && rowPosition(this.index) !== null) {
          NotificationCenter.instance.postNotification(this.kind.event, this.index);
        }
        this.initData();
      }),
    );
  }
}
