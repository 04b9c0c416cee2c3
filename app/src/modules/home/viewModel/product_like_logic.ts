import { ApiManager } from '../../../base/https/network/api_manager';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { CheckTool } from '../../../base/tool/check_tool';
import { ProductViewModel } from '../../product/viewModel/product_view_model';
import type { HomeProductModel } from '../model/home_product_model';
import { HomeViewModel } from './home_view_model';

export const LIKED_ICON = 'images/home/home_like.png';
export const NOT_LIKED_ICON = 'images/home/home_no_like.png';

export type FavoriteApi = Pick<ApiManager, 'requestFavorite'>;


/** The heart shown for a product: filled only when it is liked. */
export function productLikeIcon(product: HomeProductModel | null | undefined): string {
  return product?.is_favorite === true ? LIKED_ICON : NOT_LIKED_ICON;
}

/**
 * Reloads the home tab and then the product tab, so both show the new favourite state. Only when both tabs
 * have been built: with either missing, neither reloads.
 */
function reloadTabs(): void {
  const home = ViewModelRegistry.find(HomeViewModel);
  const productTab = ViewModelRegistry.find(ProductViewModel);
  if (!home || !productTab) return;
  home.requestNetworkData();
  productTab.requestNetworkData();
}

/**
 * A tap on the favourite toggle. Behind the login gate, likes or unlikes the product on the server (no toast);
 * on success flips `is_favorite` on the shared record, calls `redraw` and reloads the tabs. A failure, a
 * missing product and a product whose state is unknown (null) change nothing.
 */
export function toggleFavorite(
  product: HomeProductModel | null | undefined,
  redraw: () => void,
  api: FavoriteApi = ApiManager.instance,
): void {
  CheckTool.checkLogin(() => {
    if (!product || product.is_favorite === null) return;
    const liked = product.is_favorite;
    api.requestFavorite(
      () => {},
      { product_id: product.id ?? -1, type: liked ? '2' : '1' },
      () => {
        product.is_favorite = !liked;
        redraw();
        reloadTabs();
      },
      false,
    );
  });
}
