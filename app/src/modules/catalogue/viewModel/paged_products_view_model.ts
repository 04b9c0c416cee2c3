import { ApiManager, type SearchParams } from '../../../base/https/network/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { ViewModel } from '../../../base/mvvm/view_model';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeProductModel } from '../model/home_product_model';

/** The one API operation the product lists use. */
export type SearchApi = Pick<ApiManager, 'requestSearch'>;

/** Reads the products of one "app/search" page; throws when the page has another shape. */
function readSearchPage(data: unknown): HomeProductModel[] {
  return readRecord(data, 'app/search page', (o) => readList(o, 'data', HomeProductModel.fromJson) ?? []);
}

/**
 * Paging shared by every product list that reads "app/search": page 1 replaces the items, later pages append,
 * a page of other than `pageSize` products ends the list, and a failure keeps what is shown. Subclasses only
 * say which query they send, in their request operation, which calls `search`.
 */
export abstract class PagedProductsViewModel extends ViewModel {
  static readonly pageSize = ApiManager.searchLimit;

  /** The page to request next. */
  page = 1;
  /** The last page came back short: the footer shows "No more". */
  noMore = false;
  /** The list is empty after a request. */
  empty = false;
  /** The last request failed while the list was empty. */
  networkError = false;
  /** The products loaded so far, in server order. */
  items: HomeProductModel[] = [];
  readonly refreshController = new RefreshController();

  constructor(protected readonly api: SearchApi = ApiManager.instance) {
    super();
  }

  /** The first load and the retry of the network-error view: with the loading indicator. */
  requestNetworkData(): void {
    ShowLoading.show();
    this.onRefresh();
  }

  /** Starts again from page 1; the footer may load again. */
  onRefresh(): void {
    this.page = 1;
    this.refreshController.resetFooter();
    this.sendRequest();
  }

  /** Asks for the next page. */
  onLoadMore(): void {
    this.sendRequest();
  }

  /** Sends this list's request operation for the current page. */
  protected abstract sendRequest(): void;

  /**
   * Sends one page request; `params.page` must be the current page. Only the latest request counts: a refresh
   * (another keyword, or pages it replaces) drops the answers to every page asked for before it.
   */
  protected search(params: SearchParams): void {
    const page = params.page;
    // A page that cannot be read fails like a lost answer: a list already shown stays, an empty one says so.
    const request = this.newRequest('page', { refresh: this.refreshController, unreadableIsFailure: true });
    const endLoad = (outcome: 'success' | 'fail') => this.refreshController.finishLoad(this.noMore ? 'noMore' : outcome);
    this.api.requestSearch(
      request.failure(() => {
        // A list already shown stays, with both flags clear; the page is not advanced.
        this.networkError = this.items.length === 0;
        this.empty = this.items.length === 0;
        endLoad('fail');
      }),
      params,
      request.success((data) => {
        const products = readSearchPage(data);
        this.items = page === 1 ? products : [...this.items, ...products];
        this.networkError = false;
        this.empty = this.items.length === 0;
        this.noMore = products.length !== PagedProductsViewModel.pageSize;
        this.page = page + 1;
        endLoad('success');
      }),
    );
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
