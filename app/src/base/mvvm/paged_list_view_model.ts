import type { NetworkCallback } from '../https/network/network_response_tool';
import type { Success } from '../https/network/answer';
import { RefreshController } from '../widgets/refresh/refresh_controller';
import { ViewModel } from './view_model';

/**
 * Paging shared by every list the server sends page by page: page 1 replaces the items, later pages append,
 * a page of other than `pageSize` items ends the list ("No more"), and a failure keeps what is shown.
 * Subclasses say which request they send, in `sendRequest`, which calls `requestPage`.
 */
export abstract class PagedListViewModel<T> extends ViewModel {
  /** The page to request next. */
  page = 1;
  /** The last page came back short: the footer shows "No more". */
  noMore = false;
  /** The list is empty after a request. */
  empty = false;
  /** The items loaded so far, in server order. */
  items: T[] = [];
  readonly refreshController = new RefreshController();

  constructor(readonly pageSize: number) {
    super();
  }

  /** The first load and the retry of the network-error view: with the loading indicator. */
  requestNetworkData(): void {
    this.showLoading();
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
   * Sends one page request through `send` and takes the items of the page it answers with by `itemsOf`. A
   * page that cannot be read (its operation's reader throws) changes nothing. Only the latest request counts: a
   * refresh drops the answers to every page asked for before it.
   */
  protected requestPage<P>(send: (failure: NetworkCallback, success: Success<P>) => void, itemsOf: (page: P) => T[]): void {
    const page = this.page;
    // A page that cannot be read fails like a lost answer: a list already shown stays, an empty one says so.
    const request = this.newRequest('page', { refresh: this.refreshController, errorWhenEmpty: () => this.items.length === 0 });
    const endLoad = (outcome: 'success' | 'fail') => this.refreshController.finishLoad(this.noMore ? 'noMore' : outcome);
    send(
      request.failure(() => {
        // A list already shown stays, with both flags clear; the page is not advanced.
        this.empty = this.items.length === 0;
        endLoad('fail');
      }),
      request.success((answer: P) => {
        const items = itemsOf(answer);
        this.items = page === 1 ? items : [...this.items, ...items];
        this.empty = this.items.length === 0;
        this.noMore = items.length !== this.pageSize;
        this.page = page + 1;
        endLoad('success');
      }),
    );
  }

  /** Takes one item out of the list in place (no reload), keeping the paging where it is. */
  protected removeItem(item: T): void {
    this.items = this.items.filter((other) => other !== item);
    this.empty = this.items.length === 0;
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
