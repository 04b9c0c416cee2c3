import { ApiManager, type SearchParams } from '../../../base/https/network/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { HomeProductModel } from '../model/home_product_model';

/** The one API operation the product lists use. */
export type SearchApi = Pick<ApiManager, 'requestSearch'>;

/** Reads the products of one "app/search" page and its "total" (null unless a count); throws when the page has another shape. */
function readSearchPage(data: unknown): { items: HomeProductModel[]; total: number | null } {
  return readRecord(data, 'app/search page', (o) => {
    const total = o.total;
    return {
      items: readList(o, 'data', HomeProductModel.fromJson) ?? [],
      total: Number.isSafeInteger(total) && (total as number) >= 0 ? (total as number) : null,
    };
  });
}

/**
 * Every product list that reads "app/search", on the shared paging. Subclasses only say which query they send,
 * in their request operation, which calls `search`.
 */
export abstract class PagedProductsViewModel extends PagedListViewModel<HomeProductModel> {
  static readonly pageSize = ApiManager.searchLimit;
  /** How many products the shown search found in all, as its first page told; null when it did not say. */
  total: number | null = null;
  /** The keyword of the search whose products are shown ("" for none). */
  resultKeyword = '';

  constructor(protected readonly api: SearchApi = ApiManager.instance) {
    super(PagedProductsViewModel.pageSize);
  }

  /** Sends one page request; `params.page` is the current page. */
  protected search(params: SearchParams): void {
    const page = this.page;
    this.requestPage(
      (failure, success) => this.api.requestSearch(failure, params, success),
      (data) => {
        const { items, total } = readSearchPage(data);
        if (page === 1) {
          this.total = total;
          this.resultKeyword = params.keyword ?? '';
        }
        return items;
      },
    );
  }
}
