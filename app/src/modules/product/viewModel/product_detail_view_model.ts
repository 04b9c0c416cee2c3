import { ApiManager } from '../../../base/https/network/api_manager';
import { tr } from '../../../base/language/messages';
import { ViewModel } from '../../../base/mvvm/view_model';
import type { RouteArguments } from '../../../base/route/navigator';
import { log } from '../../../base/tool/log';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeProductModel } from '../../home/model/home_product_model';
import { ProductDetailModel } from '../model/product_detail_model';

export type ProductDetailApi = Pick<ApiManager, 'requestGetProductInfo' | 'requestCartCount'>;

/**
 * State of one product detail screen: the product, its summary (the record the heart and the text block work
 * on), the bag count and the chosen specification. Details stack, so every screen instance has its own model,
 * registered under that screen's tag. Section "bagCount" redraws the bag button, section "specification" the
 * specification row; everything else redraws the whole screen.
 */
export class ProductDetailViewModel extends ViewModel {
  /** The product to show; -1 when the screen was opened without a usable id. */
  readonly productId: number;
  detail: ProductDetailModel | null = null;
  /** The same response read as a product summary. */
  summary: HomeProductModel | null = null;
  /** Items in the bag, shown on the bag button. */
  bagCount = 0;
  /** Chosen value per attribute: attribute index to value index, in ascending attribute order. */
  selection = new Map<number, number>();
  /** Description of the chosen specification. */
  specificationText = tr('home_selecte_specification');
  /** The pull-to-refresh header of the screen's list (there is no load-more). */
  readonly refreshController = new RefreshController();

  constructor(
    productId = -1,
    private readonly api: ProductDetailApi = ApiManager.instance,
  ) {
    super();
    this.productId = productId;
  }

  /** The product id of the route arguments: an integer, or -1 when it is absent, null or of another type. */
  static productIdFrom(args: RouteArguments | null | undefined): number {
    const id = args?.product_id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : -1;
  }

  /** The first load: with the loading indicator. */
  requestNetworkData(): void {
    ShowLoading.show();
    this.onRefresh();
  }

  /** Reloads the product and the bag count, without waiting for either. */
  onRefresh(): void {
    this.requestGetProductInfo();
    this.requestCartCount();
  }

  requestGetProductInfo(): void {
    this.api.requestGetProductInfo(
      () => {
        // What was shown stays (nothing on the first load); pulling down retries.
        ShowLoading.closeAllLoading();
        this.refreshController.finishRefresh('fail');
        this.update();
      },
      { product_id: this.productId },
      (data) => {
        let detail: ProductDetailModel;
        let summary: HomeProductModel;
        try {
          detail = ProductDetailModel.fromJson(data);
          summary = HomeProductModel.fromJson(data);
        } catch (error) {
          log('ProductDetail: unreadable app/getProductInfo', error);
          ShowLoading.closeAllLoading();
          this.refreshController.finishRefresh('fail');
          return;
        }
        this.detail = detail;
        this.summary = summary;
        ShowLoading.closeAllLoading();
        this.refreshController.finishRefresh('success');
        this.update();
      },
    );
  }

  /** Only sent while signed in (the API sends nothing otherwise); a failure keeps the count. */
  requestCartCount(): void {
    this.api.requestCartCount(
      () => {},
      (data) => {
        if (typeof data !== 'number' || !Number.isFinite(data)) {
          log('ProductDetail: unreadable bag count', data);
          return;
        }
        this.bagCount = data >= 1 ? Math.floor(data) : 0;
        this.update('bagCount');
      },
    );
  }

  /**
   * Puts the chosen combination into the bag. Not built yet: the specification sheet and the bag request come
   * with the purchase flow; until then the "Add" button reaches this after the login gate and nothing happens.
   */
  addToShoppingBag(): void {}

  /**
   * Opens the pre-order screen for the chosen combination. Not built yet, like `addToShoppingBag`: the
   * "Preorder Now" button reaches this after the login gate and nothing happens.
   */
  toProOrder(): void {}

  override onClose(): void {
    this.refreshController.dispose();
  }
}
