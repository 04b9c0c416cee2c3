import type { SearchParams } from '../../../shop/api_manager';
import { PagedProductsViewModel, type SearchApi, type SearchPage } from './paged_products_view_model';

/** Where a category product list is shown; the category screen's tabs are the one source. */
export const ProductSource = {
  homeCategory: 'homeCategory',
} as const;

export type ProductSource = (typeof ProductSource)[keyof typeof ProductSource];

/** The source named by a source text; unknown texts give `fallback`. */
export function productSourceFromText(text: string | null | undefined, fallback: ProductSource): ProductSource {
  return Object.values(ProductSource).find((source) => source === text) ?? fallback;
}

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

  /** How many products the category holds, as its first page told; null when it did not say. */
  total: number | null = null;

  protected override firstPageRead(page: SearchPage, _params: SearchParams): void {
    this.total = page.total;
  }

  protected sendRequest(): void {
    if (this.source === ProductSource.homeCategory) this.requestSearchCategory();
  }
}
