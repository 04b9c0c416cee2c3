import { any, number, string, type Writable } from '../../base/model/json_record';
import { list } from '../../base/model/json_record_nested';

/**
 * The fields of one page of a list, in the server's page layout: the twelve page keys around the "data" items,
 * each read by `readItem`. The list records (`OrderListModel`, `InquiryListModel`, `LikeListModel`) differ
 * only in the item they read, and `LikeListModel` in what it is missing a field as.
 */
export function pageFields<T extends Writable>(readItem: (json: unknown) => T) {
  return {
    current_page: number,
    data: list(readItem),
    first_page_url: string,
    from: number,
    last_page: number,
    last_page_url: string,
    next_page_url: any,
    path: string,
    /** Page size, sent as text. */
    per_page: string,
    prev_page_url: any,
    to: number,
    total: number,
  };
}
