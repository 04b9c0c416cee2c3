import { ApiManager, type SearchParams } from '../../../shop/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { HomeProductModel } from '../model/home_product_model';
import { searchTotal } from './search_total';

/** The one API operation the product lists use. */
export type SearchApi = Pick<ApiManager, 'requestSearch'>;

/** One "app/search" page: its products, and how many the search found in all (see `searchTotal`). */
export interface SearchPage {
  products: HomeProductModel[];
  total: number | null;
}

/** Reads one "app/search" page; throws when the page has another shape. */
function readSearchPage(data: unknown): SearchPage {
  const products = readRecord(data, 'app/search page', (o) => readList(o, 'data', HomeProductModel.fromJson) ?? []);
  return { products, total: searchTotal(data) };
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
    this.requestPage<SearchPage>(
      (failure, success) => this.api.requestSearch(failure, params, readSearchPage, success),
      (answer) => {
        if (page === 1) this.firstPageRead(answer, params);
        return answer.products;
      },
    );
  }

  /** The first page of `params` has been read and is about to be shown; a list may take more from it. */
  protected firstPageRead(_page: SearchPage, _params: SearchParams): void {}
}
