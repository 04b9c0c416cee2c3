import { ApiManager } from '../../../base/https/network/api_manager';
import { readArray, readList, readRecord, readString } from '../../../base/model/json_read';
import { ViewModel } from '../../../base/mvvm/view_model';
import { Nav } from '../../../base/route/navigator';
import { Global } from '../../../base/tool/global';
import { log } from '../../../base/tool/log';
import { NavigatorJumpTool } from '../../../base/tool/navigator_jump_tool';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeBannerModel } from '../model/home_banner_model';
import { HomeCategoryModel } from '../model/home_category_model';
import { HomeProductModel } from '../model/home_product_model';

export type HomeApi = Pick<ApiManager, 'requestHome' | 'requestGetAllCategories' | 'requestSystemMessageNumber'>;

interface HomeData {
  banners: HomeBannerModel[];
  news: HomeProductModel[];
  inspirations: HomeProductModel[];
  inspirationsImage: string;
  hots: HomeProductModel[];
}

/** Reads the "app/index" object; throws when it does not have the expected shape. */
function readHomeData(data: unknown): HomeData {
  return readRecord(data, 'app/index', (o) => ({
    banners: readList(o, 'banners', HomeBannerModel.fromJson) ?? [],
    news: readList(o, 'news', HomeProductModel.fromJson) ?? [],
    inspirations: readList(o, 'inspirations', HomeProductModel.fromJson) ?? [],
    inspirationsImage: readString(o, 'inspirations_image') ?? '',
    hots: readList(o, 'hots', HomeProductModel.fromJson) ?? [],
  }));
}

/** Opens the photo browser; loaded on first use so the home screen does not carry it. */
function openPhotoBrowser(images: string[], index: number): void {
  import('../../../base/widgets/wj_photo_browse')
    .then((m) => m.openPhotoBrowser(images, index))
    .catch((error: unknown) => log('Home: photo browser failed to load', error));
}

/**
 * The home tab's state: banners, categories, the three product sections and the unread-message dot, all
 * loaded by three requests that run side by side. Section "category" redraws the category carousel alone and
 * section "bell" the message bell; everything else redraws the whole screen.
 */
export class HomeViewModel extends ViewModel {
  banners: HomeBannerModel[] = [];
  newProducts: HomeProductModel[] = [];
  inspirationProducts: HomeProductModel[] = [];
  inspirationImage = '';
  hotList: HomeProductModel[] = [];
  /** Drives the dot on the message bell. */
  hasUnreadMessage = false;
  categories: HomeCategoryModel[] = [];
  /** The home request failed while nothing was shown: the screen shows the network-error view. */
  networkError = false;
  /** The pull-to-refresh header of the screen's list (there is no load-more). */
  readonly refreshController = new RefreshController();

  /**
   * Numbers of the latest request of each kind. Requests overlap (a pull during the first load, reloads after
   * favourite taps) and answer in any order; an answer to an older request than the latest is dropped, so a
   * slow old answer never replaces a newer one.
   */
  private readonly latest = { home: 0, categories: 0, messages: 0 };

  constructor(
    private readonly api: HomeApi = ApiManager.instance,
    private readonly isSignedIn: () => boolean = () => Global.isLogin,
  ) {
    super();
  }

  /** The first load and the retry of the network-error view: with the loading indicator. */
  requestNetworkData(): void {
    ShowLoading.show();
    this.onRefresh();
  }

  /** Starts the three requests, in this order, without waiting for any of them. */
  onRefresh(): void {
    this.requestHome();
    this.requestGetAllCategories();
    this.requestSystemMessageNumber();
  }

  requestHome(): void {
    const sent = ++this.latest.home;
    this.api.requestHome(
      () => {
        if (sent !== this.latest.home) return;
        ShowLoading.closeAllLoading();
        // Content from an earlier load stays; while no banner has been loaded the error view replaces the page.
        this.networkError = this.banners.length === 0;
        this.refreshController.finishRefresh('fail');
        this.update();
      },
      (data) => {
        if (sent !== this.latest.home) return;
        let home: HomeData;
        try {
          home = readHomeData(data);
        } catch (error) {
          log('Home: unreadable app/index', error);
          ShowLoading.closeAllLoading();
          this.refreshController.finishRefresh('fail');
          return;
        }
        this.banners = home.banners;
        this.newProducts = home.news;
        this.inspirationProducts = home.inspirations;
        this.inspirationImage = home.inspirationsImage;
        this.hotList = home.hots;
        ShowLoading.closeAllLoading();
        this.networkError = false;
        this.refreshController.finishRefresh('success');
        this.update();
      },
    );
  }

  requestGetAllCategories(): void {
    const sent = ++this.latest.categories;
    this.api.requestGetAllCategories(
      () => {
        if (sent !== this.latest.categories) return;
        ShowLoading.closeAllLoading();
        this.update('category');
      },
      (data) => {
        if (sent !== this.latest.categories) return;
        try {
          this.categories = readArray(data, 'app/getAllCategories', HomeCategoryModel.fromJson);
        } catch (error) {
          log('Home: unreadable category list', error);
        }
        ShowLoading.closeAllLoading();
        this.update('category');
      },
    );
  }

  /** Only while signed in; signed out the dot keeps its state. */
  requestSystemMessageNumber(): void {
    if (!this.isSignedIn()) return;
    const sent = ++this.latest.messages;
    this.api.requestSystemMessageNumber(
      () => {
        if (sent !== this.latest.messages) return;
        this.hasUnreadMessage = false;
        this.update('bell');
      },
      (data) => {
        if (sent !== this.latest.messages) return;
        if (typeof data !== 'number' || !Number.isFinite(data)) {
          log('Home: unreadable message count', data);
          return;
        }
        this.hasUnreadMessage = data > 0;
        this.update('bell');
      },
    );
  }

  /** Opens what the banner at `index` points to: a product, a web page or the picture itself. */
  homeBannerOnTap(index: number): void {
    const banner = this.banners[index];
    if (!banner) return;
    const type = banner.type ?? -1;
    if (type === 1) {
      void Nav.toNamed('/productDetail', { arguments: { product_id: banner.product_id ?? -1 }, preventDuplicates: false });
      return;
    }
    if (type === 2) {
      const link = banner.link ?? '';
      const picture = banner.banner_image ?? '';
      if (link !== '') NavigatorJumpTool.jumpWebView('', link);
      else if (picture !== '') openPhotoBrowser([picture], 0);
    }
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
