import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readAny,
  readList,
  readNumber,
  readString,
} from '../../base/model/json_read';

/** A record that a page lists in "data". */
export interface PageItem {
  toJson(): JsonObject;
}

/**
 * One page of a list, in the server's page layout: the twelve page keys around the "data" items. The list
 * records (`OrderListModel`, `InquiryListModel`) differ only in the item they read.
 */
export abstract class PageModel<T extends PageItem> {
  current_page: number | undefined;
  data: T[] | undefined;
  first_page_url: string | undefined;
  from: number | undefined;
  last_page: number | undefined;
  last_page_url: string | undefined;
  next_page_url: unknown;
  path: string | undefined;
  /** Page size, sent as text. */
  per_page: string | undefined;
  prev_page_url: unknown;
  to: number | undefined;
  total: number | undefined;

  constructor(init: RecordInit<PageModel<T>> = {}) {
    this.current_page = init.current_page ?? undefined;
    this.data = init.data ?? undefined;
    this.first_page_url = init.first_page_url ?? undefined;
    this.from = init.from ?? undefined;
    this.last_page = init.last_page ?? undefined;
    this.last_page_url = init.last_page_url ?? undefined;
    this.next_page_url = init.next_page_url ?? undefined;
    this.path = init.path ?? undefined;
    this.per_page = init.per_page ?? undefined;
    this.prev_page_url = init.prev_page_url ?? undefined;
    this.to = init.to ?? undefined;
    this.total = init.total ?? undefined;
  }

  /** Every key in page order; "data" only when the list is present. */
  toJson(): JsonObject {
    return dropUndefined({
      current_page: this.current_page ?? null,
      data: this.data?.map((item) => item.toJson()),
      first_page_url: this.first_page_url ?? null,
      from: this.from ?? null,
      last_page: this.last_page ?? null,
      last_page_url: this.last_page_url ?? null,
      next_page_url: this.next_page_url ?? null,
      path: this.path ?? null,
      per_page: this.per_page ?? null,
      prev_page_url: this.prev_page_url ?? null,
      to: this.to ?? null,
      total: this.total ?? null,
    });
  }
}

/**
 * Reads the page keys in page order, each "data" element with `readItem`, for a page record's constructor
 * (also `LikeListModel`'s, which keeps its own null rules).
 */
export function readPage<T extends PageItem>(
  o: JsonObject,
  readItem: (json: unknown) => T,
): RecordInit<PageModel<T>> {
  return {
    current_page: readNumber(o, 'current_page'),
    data: readList(o, 'data', readItem),
    first_page_url: readString(o, 'first_page_url'),
    from: readNumber(o, 'from'),
    last_page: readNumber(o, 'last_page'),
    last_page_url: readString(o, 'last_page_url'),
    next_page_url: readAny(o, 'next_page_url'),
    path: readString(o, 'path'),
    per_page: readString(o, 'per_page'),
    prev_page_url: readAny(o, 'prev_page_url'),
    to: readNumber(o, 'to'),
    total: readNumber(o, 'total'),
  };
}
