import { ApiManager } from '../../../shop/api_manager';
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

/** A tap on the toggle, to be sent. */
interface FavouriteTap {
  product: HomeProductModel;
  redraw: () => void;
  api: FavoriteApi;
}

/**
 * The products whose request is out, by product id, each with the tap remembered meanwhile (null: none, or
 * two that cancel out). A product's requests go one at a time, so each is sent from the state the one before
 * it left: like then unlike ends unliked, on the server and on screen.
 */
const inFlight = new Map<number, { next: FavouriteTap | null }>();

function sendFavourite(id: number, tap: FavouriteTap): void {
  const line: { next: FavouriteTap | null } = { next: null };
  inFlight.set(id, line);
  const liked = tap.product.is_favorite === true;
  tap.api.requestFavorite(
    () => {
      // Nothing changes, and the tap that waited for this one is dropped with it: the heart shows the truth.
      inFlight.delete(id);
    },
    { product_id: id, type: liked ? '2' : '1' },
    () => {
      inFlight.delete(id);
      tap.product.is_favorite = !liked;
      tap.redraw();
      favouriteChanged.emit(tap.product);
      if (line.next && line.next.product.is_favorite !== null) sendFavourite(id, line.next);
    },
    false,
  );
}

/**
 * A tap on the favourite toggle. Behind the login gate, likes or unlikes the product on the server (no toast);
 * on success flips `is_favorite` on the shared record, calls `redraw` and tells `favouriteChanged`. A failure,
 * a missing product and a product whose state is unknown (null) change nothing. A tap while the product's
 * request is out is sent once that one has been answered (a third tap meanwhile cancels the second).
 */
export function toggleFavorite(
  product: HomeProductModel | null | undefined,
  redraw: () => void,
  api: FavoriteApi = ApiManager.instance,
): void {
  CheckTool.checkLogin(() => {
    if (!product || product.is_favorite === null) return;
    const id = product.id ?? -1;
    const line = inFlight.get(id);
    if (line) line.next = line.next ? null : { product, redraw, api };
    else sendFavourite(id, { product, redraw, api });
  });
}
