import { Nav } from '../../../base/route/navigator';
import type { HomeProductModel } from '../model/home_product_model';

/** Opens the product's detail screen, on top of any detail already open. */
export function openProduct(product: HomeProductModel | null | undefined): void {
  void Nav.toNamed('/productDetail', { arguments: { product_id: product?.id ?? -1 }, preventDuplicates: false });
}
