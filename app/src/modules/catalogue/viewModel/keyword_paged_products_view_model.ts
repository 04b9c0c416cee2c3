import { PagedProductsViewModel } from './paged_products_view_model';

/** A product list searched by the keyword of a search field (the product tab and the search screen). */
export abstract class KeywordPagedProductsViewModel extends PagedProductsViewModel {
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

  /** The keyword as a request sends it: null when the field is empty. */
  protected keywordParam(): string | null {
    return this.keyword === '' ? null : this.keyword;
  }
}
