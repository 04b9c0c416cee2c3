import { ApiManager } from '../../../base/https/network/api_manager';
import { Emitter } from '../../../base/mvvm/emitter';
import { CheckTool } from '../../../base/tool/check_tool';
import type { HomeProductModel } from '../model/home_product_model';

export const LIKED_ICON = 'images/home/home_like.png';
export const NOT_LIKED_ICON = 'images/home/home_no_like.png';

export type FavoriteApi = Pick<ApiManager, 'requestFavorite'>;

/**
 * Told of every product whose favourite state the toggle changed. The app layer reloads the home and product
 * tabs from it, so that both show the new state.
 */
export const favouriteChanged = new Emitter<HomeProductModel>();

/** The heart shown for a product: filled only when it is liked. */
export function productLikeIcon(product: HomeProductModel | null | undefined): string {
  return product?.is_favorite === true ? LIKED_ICON : NOT_LIKED_ICON;
}

/**
 * A tap on the favourite toggle. Behind the login gate, likes or unlikes the product on the server (no toast);
 * on success flips `is_favorite` on the shared record, calls `redraw` and tells `favouriteChanged`. A failure,
 * a missing product and a product whose state is unknown (null) change nothing.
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
        favouriteChanged.emit(product);
      },
      false,
    );
  });
}
