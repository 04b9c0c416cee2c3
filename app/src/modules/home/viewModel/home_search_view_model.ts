import { navigation } from '../../../base/route/navigation_port';
import { routes, type RouteArgumentsOf } from '../../../base/route/route_table';
import type { SearchParams } from '../../../shop/api_manager';
import { KeywordPagedProductsViewModel, type SearchPage } from '../../catalogue';
import { loadSearchHistory, saveSearchHistory, withSearch } from './search_history';

/** The search screen: keyword from the field, category and flags from the route arguments. */
export class HomeSearchViewModel extends KeywordPagedProductsViewModel {
  /** Sent only when above 0. */
  categoryId = -1;
  /** Each flag is sent only when it is 1. */
  isNew = 0;
  isInspiration = 0;
  isHot = 0;
  /** How many products the shown search found in all, as its first page told; null when it did not say. */
  total: number | null = null;
  /** The keyword of the search whose products are shown ("" for none). */
  resultKeyword = '';
  /** This device's last searches, newest first, offered while the field is empty. */
  history: string[] = [];
  /** Settles once the stored history has been read; every change of it waits for that. */
  private historyRead: Promise<void> = Promise.resolve();

  /** Takes the route's category and flags once, when the screen opens. */
  takeArguments(args: RouteArgumentsOf<typeof routes.search>): void {
    this.categoryId = args.categoryID;
    this.isNew = args.isNew;
    this.isInspiration = args.isInspiration;
    this.isHot = args.isHot;
  }

  requestSearch(): void {
    this.search({
      keyword: this.keywordParam(),
      category_id: this.categoryId > 0 ? this.categoryId : null,
      is_new: this.isNew === 1,
      is_inspiration: this.isInspiration === 1,
      is_hot: this.isHot === 1,
      page: this.page,
    });
  }

  /** Reads this device's searches from the preference store. */
  loadHistory(): Promise<void> {
    this.historyRead = loadSearchHistory().then((stored) => {
      this.history = stored;
      this.update('field');
    });
    return this.historyRead;
  }

  /** Every edit of the field: the history shows again once the field is emptied. */
  override keywordChanged(text: string): void {
    const wasEmpty = this.keyword === '';
    super.keywordChanged(text);
    if (wasEmpty !== (text === '')) this.update('field');
  }

  /** The keyboard's search action: the search, and the keyword kept first in the history. */
  override submitKeyword(text: string): void {
    super.submitKeyword(text);
    this.update('field');
    void this.changeHistory((history) => withSearch(history, text));
  }

  /** A chip of the history: that search again, in the field too. */
  searchAgain(keyword: string): void {
    this.submitKeyword(keyword);
  }

  /** "Clear": the history goes, here and in the store. */
  clearHistory(): Promise<void> {
    return this.changeHistory(() => []);
  }

  private async changeHistory(change: (history: readonly string[]) => string[]): Promise<void> {
    await this.historyRead;
    const next = change(this.history);
    if (next.length === this.history.length && next.every((k, i) => k === this.history[i])) return;
    this.history = next;
    this.update('field');
    await saveSearchHistory(next);
  }

  /** The link under an empty result: back to the home, whatever screens lie between. */
  goHome(): void {
    void navigation().offAllNamed(routes.home);
  }

  protected override firstPageRead(page: SearchPage, params: SearchParams): void {
    this.total = page.total;
    this.resultKeyword = params.keyword ?? '';
  }

  protected sendRequest(): void {
    this.requestSearch();
  }
}
