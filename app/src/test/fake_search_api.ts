import type { AnswerReader, ApiCallback, SearchParams, Success } from '../shop/api_manager';
import { answering } from './fake_api';
import type { SearchApi } from '../modules/catalogue/viewModel/paged_products_view_model';

interface SearchCall {
  params: SearchParams;
  failure: ApiCallback;
  /** Answers with the JSON data the server would send, read by the list's reader. */
  success: (data: unknown) => void;
}

/** A product summary as "app/search" sends it. */
export function productJson(id: number): Record<string, unknown> {
  return {
    id,
    product_name: `Product ${id}`,
    product_image: `/media/${id}.png`,
    price: `${id}.00`,
    product_description: 'desc',
    is_favorite: false,
  };
}

/** One "app/search" page of `count` products with ids from `firstId`. */
export function searchPage(count: number, firstId = 1): Record<string, unknown> {
  return { current_page: 1, per_page: '10', data: Array.from({ length: count }, (_, i) => productJson(firstId + i)) };
}

/** Records every search; the test answers each call when it chooses, in any order. */
export class FakeSearchApi implements SearchApi {
  readonly calls: SearchCall[] = [];

  requestSearch<T>(failure: ApiCallback, params: SearchParams, read: AnswerReader<T>, success: Success<T>): void {
    this.calls.push({ params, failure, success: answering(read, success) });
  }

  get last(): SearchCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no search was sent');
    return call;
  }

  /** Answers the latest call with a page of `count` products. */
  succeed(count: number, firstId = 1): void {
    this.last.success(searchPage(count, firstId));
  }

  fail(): void {
    this.last.failure({});
  }
}
