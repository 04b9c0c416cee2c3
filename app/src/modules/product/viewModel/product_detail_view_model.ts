import { ApiManager } from '../../../base/https/network/api_manager';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import type { RouteArguments } from '../../../base/route/navigator';
import { CheckTool } from '../../../base/tool/check_tool';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeProductModel } from '../../catalogue';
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
  /** Description of the chosen specification; empty while none is chosen (the view shows the prompt). */
  specificationText = '';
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
    const request = this.newRequest('product', { refresh: this.refreshController });
    this.api.requestGetProductInfo(
      // What was shown stays (nothing on the first load); pulling down retries.
      request.failure(),
      { product_id: this.productId },
      request.success((data) => {
        const detail = ProductDetailModel.fromJson(data);
        const summary = HomeProductModel.fromJson(data);
        this.detail = detail;
        this.summary = summary;
      }),
    );
  }

  /** Only sent while signed in (the API sends nothing otherwise); a failure keeps the count. */
  requestCartCount(): void {
    const request = this.newRequest('bagCount', { closeHud: false, update: 'bagCount' });
    this.api.requestCartCount(
      // A failure keeps the count and redraws nothing.
      () => {},
      request.success((data) => {
        if (typeof data !== 'number' || !Number.isFinite(data)) throw new Error(`unreadable bag count ${String(data)}`);
        this.bagCount = data >= 1 ? Math.floor(data) : 0;
      }),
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

  /** The "Add" button: behind the login gate. */
  tapAddToBag(): void {
    CheckTool.checkLogin(() => this.addToShoppingBag());
  }

  /** The "Preorder Now" button: behind the login gate. */
  tapPreorder(): void {
    CheckTool.checkLogin(() => this.toProOrder());
  }

  /** The bag button: the bag above this screen, behind the login gate; the count is read again when it closes. */
  openShoppingBag(): void {
    CheckTool.checkLogin(() => {
      const reload = () => {
        if (!this.isReleased) this.requestCartCount();
      };
      void navigation().openPage('shoppingBag', {}).then(reload, reload);
    });
  }

  /** A tap on a gallery picture: that picture alone in the photo browser. */
  showPicture(url: string): void {
    void navigation().openPage('photoBrowser', { images: [url], index: 0 });
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
