import { KeywordPagedProductsViewModel } from '../../catalogue';

/**
 * The product tab: every product, or those matching the keyword. Registered by type so the favourite toggle
 * can reload it.
 */
export class ProductViewModel extends KeywordPagedProductsViewModel {
  requestSearchProduct(): void {
    this.search({ keyword: this.keywordParam(), page: this.page });
  }

  protected sendRequest(): void {
    this.requestSearchProduct();
  }
}
