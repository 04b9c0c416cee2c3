import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { PagedProductsViewModel } from '../../catalogue';

/** The new-products screen: every product flagged new. */
export class HomeNewProductViewModel extends PagedProductsViewModel {
  requestSearchNewProduct(): void {
    this.search({ is_new: true, page: this.page });
  }

  /** The search bar: the search screen limited to new products. */
  openSearch(): void {
    void navigation().toNamed(routes.search, { isNew: 1 });
  }

  protected sendRequest(): void {
    this.requestSearchNewProduct();
  }
}
