import type { SearchApi } from './paged_products_view_model';
import { PagedProductsViewModel } from './paged_products_view_model';
import { ProductSource } from './product_source';

/** The product list of one category tab. */
export class ProductListViewModel extends PagedProductsViewModel {
  /** Sent only when above 0; -1 (a category without id) lists every product. */
  categoryId: number;
  source: ProductSource;

  constructor(categoryId: number, source: ProductSource = ProductSource.homeCategory, api?: SearchApi) {
    super(api);
    this.categoryId = categoryId;
    this.source = source;
  }

  requestSearchCategory(): void {
    this.search({ category_id: this.categoryId > 0 ? this.categoryId : null, page: this.page });
  }

  protected sendRequest(): void {
    if (this.source === ProductSource.homeCategory) this.requestSearchCategory();
  }
}
