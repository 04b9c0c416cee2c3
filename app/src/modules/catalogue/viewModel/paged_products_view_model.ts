import { ApiManager, type SearchParams } from '../../../shop/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { HomeProductModel } from '../model/home_product_model';

/** The one API operation the product lists use. */
export type SearchApi = Pick<ApiManager, 'requestSearch'>;

/** Reads the products of one "app/search" page; throws when the page has another shape. */
function readSearchPage(data: unknown): HomeProductModel[] {
  return readRecord(data, 'app/search page', (o) => readList(o, 'data', HomeProductModel.fromJson) ?? []);
}

/**
 * Every product list that reads "app/search", on the shared paging. Subclasses only say which query they send,
 * in their request operation, which calls `search`.
 */
export abstract class PagedProductsViewModel extends PagedListViewModel<HomeProductModel> {
  static readonly pageSize = ApiManager.searchLimit;

  constructor(protected readonly api: SearchApi = ApiManager.instance) {
    super(PagedProductsViewModel.pageSize);
  }

  /** Sends one page request; `params.page` is the current page. */
  protected search(params: SearchParams): void {
    const page = this.page;
    this.requestPage(
      (failure, success) => this.api.requestSearch(failure, params, success),
      (data) => {
        const items = readSearchPage(data);
        if (page === 1) this.firstPageRead(data, params);
        return items;
      },
    );
  }

  /** The first page of `params` has been read and is about to be shown; a list may take more from it. */
  protected firstPageRead(_data: unknown, _params: SearchParams): void {}
}
