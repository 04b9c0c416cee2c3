import { ApiManager } from '../../../shop/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { NO_LIST_INDEX, OrderType } from '../../../shop/records/order_codes';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { HomeNotificationModel } from '../model/home_notification_model';

export type SystemMessageApi = Pick<ApiManager, 'requestSystemMessage'>;

/** Reads the messages of one "app/systemMessage" page; throws when the page has another shape. */
function readMessagePage(data: unknown): HomeNotificationModel[] {
  return readRecord(data, 'app/systemMessage page', (o) => readList(o, 'data', HomeNotificationModel.fromJson) ?? []);
}

/** The signed-in user's system messages, 10 a page; a message about an order opens that order. */
export class HomeNotificationViewModel extends PagedListViewModel<HomeNotificationModel> {
  constructor(private readonly api: SystemMessageApi = ApiManager.instance) {
    super(ApiManager.systemMessageLimit);
  }

  requestSystemMessage(): void {
    const params = { page: this.page };
    this.requestPage<HomeNotificationModel[]>((failure, success) => this.api.requestSystemMessage(failure, params, readMessagePage, success), (items) => items);
  }

  protected sendRequest(): void {
    this.requestSystemMessage();
  }

  /**
   * Only messages of type 2 with an order id lead somewhere: the pre-order's or the inquiry's detail, opened
   * with no list to tell about an action there.
   */
  openMessage(message: HomeNotificationModel): void {
    if (message.type !== 2) return;
    const id = message.correlation_id ?? -1;
    if (id <= 0) return;
    const details = { id: String(id), index: NO_LIST_INDEX };
    if (message.order_type === OrderType.preOrder) void navigation().toNamed(routes.myOrderDetails, details);
    else if (message.order_type === OrderType.inquiry) void navigation().toNamed(routes.myInquiryDetails, details);
  }
}
