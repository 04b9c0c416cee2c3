import { ApiManager } from '../../../shop/api_manager';
import { PagedListViewModel } from '../../../base/mvvm/paged_list_view_model';
import { navigation } from '../../../base/route/navigation_port';
import { closeKeyboard } from '../../../base/tool/common_function';
import { NotificationCenter } from '../../../base/tool/notification';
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

  constructor(private readonly api: FavoriteListApi = ApiManager.instance) {
    super(MyFavoriteViewModel.limit);
  }

  protected sendRequest(): void {
    const params = { page: this.page, keyword: this.searchText };
    this.requestPage((failure, success) => this.api.requestFavoriteList(failure, params, success), readFavoritePage);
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
    void navigation().toNamed('/productDetail', { arguments: { product_id: item.id }, preventDuplicates: false });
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
      request.success(() => this.removeItem(item)),
      true,
    );
  }

  override onClose(): void {
    super.onClose();
    NotificationCenter.instance.postNotification('refreshMineData', true);
  }
}
