import { bool, int, record, string } from '../../../base/model/json_record';

/** One system message. */
export class HomeNotificationModel extends record(
  'HomeNotificationModel',
  {
    id: int,
    /** 2: the message refers to an order or inquiry and can be opened. */
    type: int,
    /** 1 pre-order, 2 inquiry. */
    order_type: int,
    /** Id of the order or inquiry the message refers to. */
    correlation_id: int,
    content: string,
    /** False while the message had not been listed before (null when the server does not say). */
    is_read: bool,
    /** Time stamp text, shown unchanged. */
    created_at: string,
  },
  null,
) {}
