import { ApiManager, type SearchParams } from '../../../base/https/network/api_manager';
import { readList, readRecord } from '../../../base/model/json_read';
import { ViewModel } from '../../../base/mvvm/view_model';
import { log } from '../../../base/tool/log';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeProductModel } from '../../home/model/home_product_model';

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

  /**
   * Bumped by every refresh: answers to requests sent before it belong to a list that is no longer shown
   * (another keyword, or pages that the refresh replaced) and are dropped.
   */
  private generation = 0;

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
    this.generation += 1;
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

  /** Sends one page request; `params.page` must be the current page. */
  protected search(params: SearchParams): void {
    const generation = this.generation;
    const page = params.page;
    // Only the latest refresh counts, and each page is taken once (two loads of one page never both append).
    const current = () => !this.isReleased && generation === this.generation && page === this.page;
    this.api.requestSearch(
      () => {
        if (current()) this.onFailure();
      },
      params,
      (data) => {
        if (current()) this.onSuccess(data, page);
      },
    );
  }

  private onSuccess(data: unknown, page: number): void {
    let products: HomeProductModel[];
    try {
      products = readSearchPage(data);
    } catch (error) {
      log('Product list: unreadable app/search page', error);
      // Nothing of the answer is applied; only the running indicators are ended.
      ShowLoading.closeAllLoading();
      this.refreshController.finishRefresh('fail');
      this.refreshController.finishLoad(this.noMore ? 'noMore' : 'fail');
      return;
    }
    this.items = page === 1 ? products : [...this.items, ...products];
    this.networkError = false;
    this.empty = this.items.length === 0;
    this.noMore = products.length !== PagedProductsViewModel.pageSize;
    this.page = page + 1;
    this.refreshController.finishRefresh('success');
    this.refreshController.finishLoad(this.noMore ? 'noMore' : 'success');
    ShowLoading.closeAllLoading();
    this.update();
  }

  private onFailure(): void {
    // A list already shown stays, with both flags clear; the page is not advanced.
    this.networkError = this.items.length === 0;
    this.empty = this.items.length === 0;
    this.refreshController.finishRefresh('fail');
    this.refreshController.finishLoad(this.noMore ? 'noMore' : 'fail');
    ShowLoading.closeAllLoading();
    this.update();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
