import { PagedProductsViewModel } from '../../product/viewModel/paged_products_view_model';

/** The new-products screen: every product flagged new. */
export class HomeNewProductViewModel extends PagedProductsViewModel {
  requestSearchNewProduct(): void {
    this.search({ is_new: true, page: this.page });
  }

  protected sendRequest(): void {
    this.requestSearchNewProduct();
  }
}
