import { ApiManager } from '../../../shop/api_manager';
import { readList, readRecord, readString } from '../../../base/model/json_read';
import { ViewModel } from '../../../base/mvvm/view_model';
import { firstFrameBanner } from '../../../base/platform/first_frame';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { CheckTool } from '../../../base/tool/check_tool';
import { Global } from '../../../base/session/global';
import { NavigatorJumpTool } from '../../../base/tool/navigator_jump_tool';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeBannerModel } from '../model/home_banner_model';
import { readCategoryList, type HomeCategoryModel } from '../model/home_category_model';
import { HomeProductModel } from '../../catalogue';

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
  /** The home request has answered with content at least once. */
  homeLoaded = false;
  /** The category request has answered (either way) at least once: until then the carousel keeps its space. */
  categoriesAnswered = false;
  /** The pull-to-refresh header of the screen's list (there is no load-more). */
  readonly refreshController = new RefreshController();

  constructor(
    private readonly api: HomeApi = ApiManager.instance,
    private readonly isSignedIn: () => boolean = () => Global.isLogin,
  ) {
    super();
  }

  /** The first load and the retry of the network-error view: with the loading indicator. */
  requestNetworkData(): void {
    this.showLoading();
    this.onRefresh();
  }

  /** Starts the three requests, in this order, without waiting for any of them. */
  onRefresh(): void {
    this.requestHome();
    this.requestGetAllCategories();
    this.requestSystemMessageNumber();
  }

  requestHome(): void {
    // An answer that cannot be read fails like a lost one, so a first load shows the error view.
    const request = this.newRequest('home', { refresh: this.refreshController, unreadableIsFailure: true });
    this.api.requestHome(
      request.failure(() => {
        // Content from an earlier load stays; while no banner has been loaded the error view replaces the page.
        this.networkError = this.banners.length === 0;
      }),
      readHomeData,
      request.success((home) => {
        this.banners = home.banners;
        this.newProducts = home.news;
        this.inspirationProducts = home.inspirations;
        this.inspirationImage = home.inspirationsImage;
        this.hotList = home.hots;
        this.networkError = false;
        this.homeLoaded = true;
      }),
    );
  }

  requestGetAllCategories(): void {
    const request = this.newRequest('categories', { update: 'category' });
    this.api.requestGetAllCategories(
      request.failure(() => {
        this.categoriesAnswered = true;
      }),
      readCategoryList,
      request.success((categories) => {
        this.categories = categories;
        this.categoriesAnswered = true;
      }),
    );
  }

  /** The picture the banner box shows before the banners are in: the first frame's, until the home answers. */
  bannerStandIn(standIn: string = firstFrameBanner()): string {
    return this.homeLoaded || this.banners.length > 0 ? '' : standIn;
  }

  /** Only while signed in; signed out the dot keeps its state. */
  requestSystemMessageNumber(): void {
    if (!this.isSignedIn()) return;
    const request = this.newRequest('messages', { closeHud: false, update: 'bell' });
    this.api.requestSystemMessageNumber(
      request.failure(() => {
        this.hasUnreadMessage = false;
      }),
      request.success((count) => {
        this.hasUnreadMessage = count > 0;
      }),
    );
  }

  /** Opens what the banner at `index` points to: a product, a web page or the picture itself. */
  homeBannerOnTap(index: number): void {
    const banner = this.banners[index];
    if (!banner) return;
    const type = banner.type ?? -1;
    if (type === 1) {
      void navigation().toNamed(routes.productDetail, { product_id: banner.product_id ?? -1 }, { preventDuplicates: false });
      return;
    }
    if (type === 2) {
      const link = banner.link ?? '';
      const picture = banner.banner_image ?? '';
      if (link !== '') NavigatorJumpTool.jumpWebView('', link);
      else if (picture !== '') void navigation().openPage('photoBrowser', { images: [picture], index: 0 });
    }
  }

  /** The bell: the system messages, behind the login gate. */
  openNotifications(): void {
    CheckTool.checkLogin(() => void navigation().toNamed(routes.notification));
  }

  /** The search bar: the search screen without limits. */
  openSearch(): void {
    void navigation().toNamed(routes.search);
  }

  /** "More" of the three sections. */
  openNewProducts(): void {
    void navigation().toNamed(routes.newProduct);
  }

  openInspirations(): void {
    void navigation().toNamed(routes.search, { isInspiration: 1 });
  }

  openHotProducts(): void {
    void navigation().toNamed(routes.search, { isHot: 1 });
  }

  /** A category of the carousel: the category screen on that category. */
  openCategory(category: HomeCategoryModel): void {
    void navigation().toNamed(routes.category, { categoryID: category.id ?? -1 });
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
