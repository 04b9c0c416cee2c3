import { PagedProductsViewModel } from './paged_products_view_model';

/** A product list searched by the keyword of a search field (the product tab and the search screen). */
export abstract class KeywordPagedProductsViewModel extends PagedProductsViewModel {
  keyword = '';

  /** Every change of the search field's text, which the field shows (section "keyword"): no request. */
  keywordChanged(text: string): void {
    this.keyword = text;
    this.update('keyword');
  }

  /** The keyboard's search action: reloads from page 1 with the submitted text, which the field shows. */
  submitKeyword(text: string): void {
    this.keyword = text;
    this.update('keyword');
    this.requestNetworkData();
  }

  /** The keyword as a request sends it: null when the field is empty. */
  protected keywordParam(): string | null {
    return this.keyword === '' ? null : this.keyword;
  }
}
