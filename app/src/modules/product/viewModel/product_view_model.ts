import { PagedProductsViewModel } from './paged_products_view_model';

/**
 * The product tab: every product, or those matching the keyword. Registered by type so the favourite toggle
 * can reload it.
 */
export class ProductViewModel extends PagedProductsViewModel {
  keyword = '';

  /** Every change of the search field's text: no request. */
  keywordChanged(text: string): void {
    this.keyword = text;
  }

  /** The keyboard's search action: reloads from page 1 with the submitted text. */
  submitKeyword(text: string): void {
    this.keyword = text;
    this.requestNetworkData();
  }

  requestSearchProduct(): void {
    this.search({ keyword: this.keyword === '' ? null : this.keyword, page: this.page });
  }

  protected sendRequest(): void {
    this.requestSearchProduct();
  }
}
