import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import type { HomeProductModel } from '../model/home_product_model';

/** Opens the product's detail screen, on top of any detail already open (the tap on every product cell). */
export function openProduct(product: HomeProductModel | null | undefined): void {
  void navigation().toNamed(routes.productDetail, { product_id: product?.id ?? -1 }, { preventDuplicates: false });
}
