import { ApiManager } from '../../../shop/api_manager';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { closeKeyboard } from '../../../base/tool/common_function';
import { NotificationCenter } from '../../../base/tool/notification';
import { UndoOffer } from '../../../base/tool/undo_offer';
import { LikeListDataModel, LikeListModel } from '../model/like_list_model';

export type FavoriteListApi = Pick<ApiManager, 'requestFavoriteList' | 'requestFavorite'>;

/** A favourites page: its favourites, none when "data" is null (which also ends the list, being short). */
function readFavoritePage(data: unknown): LikeListDataModel[] {
  return LikeListModel.fromJson(data).data ?? [];
}

/**
 * The favourites list of "/myFavorite": pages of 8 searched by keyword, a heart on each card that unlikes it
 * in place. Closing the screen tells the personal centre to reload.
 */
export class MyFavoriteViewModel extends PagedListViewModel<LikeListDataModel> {
  static readonly limit = ApiManager.favoriteListLimit;
  /** The search field's text. */
  searchText = '';
  /** The chance to like again the favourite unliked last. */
  readonly undo = new UndoOffer(() => this.update());

  constructor(private readonly api: FavoriteListApi = ApiManager.instance) {
    super(MyFavoriteViewModel.limit);
  }

  protected sendRequest(): void {
    const params = { page: this.page, keyword: this.searchText };
    this.requestPage<LikeListDataModel[]>((failure, success) => this.api.requestFavoriteList(failure, params, readFavoritePage, success), (items) => items);
  }

  /** Every edit of the search field: only an emptied field over an empty list reloads. */
  searchChanged(text: string): void {
    this.searchText = text;
    this.update();
    if (text === '' && this.items.length === 0) this.onRefresh();
  }

  /** The keyboard's search key: from page 1 with the text as it stands. */
  searchSubmitted(): void {
    closeKeyboard();
    this.onRefresh();
  }

  openProduct(item: LikeListDataModel): void {
    closeKeyboard();
    void navigation().toNamed(routes.productDetail, { product_id: item.id }, { preventDuplicates: false });
  }

  /** The heart: unlike on the server (its message as a toast), then drop the card without reloading. */
  unlike(item: LikeListDataModel): void {
    if (item.id === null) return;
    const request = this.newRequest(`unlike:${item.id}`, { closeHud: false });
    this.api.requestFavorite(
      request.failure(() => {
        this.refreshController.finishRefresh('fail');
        this.refreshController.resetFooter();
      }),
      { type: '2', product_id: item.id },
      request.success(() => {
        const index = this.items.indexOf(item);
        this.removeItem(item);
        this.undo.offer('favorite_removed', () => this.likeAgain(item, index));
      }),
      true,
    );
  }

  /** "Undo" of an unlike: the same product liked again, its card back where it was. */
  likeAgain(item: LikeListDataModel, index: number): void {
    if (item.id === null) return;
    this.showLoading();
    const request = this.newRequest(`like:${item.id}`);
    this.api.requestFavorite(
      request.failure(),
      { type: '1', product_id: item.id },
      request.success(() => {
        if (this.items.includes(item)) return;
        const at = index < 0 ? this.items.length : Math.min(index, this.items.length);
        this.items = [...this.items.slice(0, at), item, ...this.items.slice(at)];
        this.empty = false;
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    this.undo.dispose();
    NotificationCenter.instance.postNotification('refreshMineData', true);
  }
}
