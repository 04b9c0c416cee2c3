import { ApiManager } from '../../../shop/api_manager';
import { CartCount } from '../../../shop/cart_count';
import { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { tr } from '../../../base/language/messages';
import { ViewModel } from '../../../base/mvvm/view_model';
import { publicOrigin, shareLink, type ShareHost } from '../../../base/platform/share_link';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import type { CartCountStore } from '../../../base/tool/cart_count_store';
import { CheckTool } from '../../../base/tool/check_tool';
import { NotificationCenter } from '../../../base/tool/notification';
import { ShowLoading } from '../../../base/tool/show_loading';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { HomeProductModel } from '../../catalogue';
import { ProductDetailModel } from '../model/product_detail_model';
import { getCombinationID, getProductAttribute, type Selection } from './specification_lookup';

export type ProductDetailApi = Pick<ApiManager, 'requestGetProductInfo' | 'requestAddOrEditCart'>;

/** What the screen needs of the bag count's keeper: the count it shows, and a reload when the bag may have changed. */
export type BagCountKeeper = Pick<CartCount, 'reload' | 'store'>;

/** The product's answer, read as its detail and as the summary its heart and share button use. */
function readProductAnswer(data: unknown): { detail: ProductDetailModel; summary: HomeProductModel } {
  return { detail: ProductDetailModel.fromJson(data), summary: HomeProductModel.fromJson(data) };
}

declare module '../../../base/route/navigation_port' {
  interface PageArguments {
    /** The specification sheet: the product and the committed choice; it closes with the confirmed choice. */
    specificationSheet: { detail: ProductDetailModel; selection: Selection };
  }
}

/**
 * State of one product detail screen: the product, its summary (the record the heart and the text block work
 * on) and the chosen specification. Details stack, so every screen instance has its own model, registered
 * under that screen's tag. The bag count is not its own: the bag button reads the store of the count's one
 * keeper (`CartCount`, which the tab bar's badge reads too), and the screen only asks the keeper to load it
 * again. Section "specification" redraws the specification row; everything else redraws the whole screen.
 */
export class ProductDetailViewModel extends ViewModel {
  /** The product to show; -1 when the screen was opened without a usable id. */
  readonly productId: number;
  detail: ProductDetailModel | null = null;
  /** The same response read as a product summary. */
  summary: HomeProductModel | null = null;
  /** Chosen value per attribute: attribute index to value index, in ascending attribute order. */
  selection = new Map<number, number>();
  /** Description of the chosen specification; empty while none is chosen (the view shows the prompt). */
  specificationText = '';
  /** The pull-to-refresh header of the screen's list (there is no load-more). */
  readonly refreshController = new RefreshController();

  constructor(
    productId = -1,
    private readonly api: ProductDetailApi = ApiManager.instance,
    private readonly cartCount: BagCountKeeper = CartCount.instance,
  ) {
    super();
    this.productId = productId;
  }

  /** The first load: with the loading indicator. */
  requestNetworkData(): void {
    this.showLoading();
    this.onRefresh();
  }

  /** Reloads the product and the bag count, without waiting for either. */
  onRefresh(): void {
    this.requestGetProductInfo();
    this.requestCartCount();
  }

  requestGetProductInfo(): void {
    // A product already shown stays; with none yet the network-error view says so (a tap or a pull retries).
    const request = this.newRequest('product', { refresh: this.refreshController, errorWhenEmpty: () => this.detail === null });
    this.api.requestGetProductInfo(
      request.failure(),
      { product_id: this.productId },
      readProductAnswer,
      request.success(({ detail, summary }) => {
        this.detail = detail;
        this.summary = summary;
      }),
    );
  }

  /** The product's own address, which opens this screen by link. */
  productLink(origin = publicOrigin()): string {
    return `${origin}/productDetail?product_id=${this.productId}`;
  }

  /** The share button: the system's share sheet, else the link copied with a toast that says so. */
  async shareProduct(host?: ShareHost): Promise<void> {
    const outcome = await shareLink({ title: this.summary?.product_name ?? '', url: this.productLink() }, host);
    if (this.isReleased) return;
    if (outcome === 'copied') ShowLoading.showSuccess(tr('product_link_copied'));
    else if (outcome === 'failed') ShowLoading.showError(tr('product_link_not_copied'));
  }

  /** Lines in the bag, shown on the bag button: the store of the count's keeper, which the button follows. */
  get bagCount(): CartCountStore {
    return this.cartCount.store;
  }

  /** The keeper loads the count again (asked only while signed in; a failure keeps the count). */
  requestCartCount(): void {
    this.cartCount.reload();
  }

  /**
   * Opens the specification sheet on a copy of the committed choice, behind the login gate, when the product
   * is loaded and has attributes. A confirm commits the sheet's choice, names it in the specification row and
   * then runs `confirmCallback`; closing or dismissing the sheet changes nothing.
   */
  showSelecteSpecification(confirmCallback?: () => void): void {
    CheckTool.checkLogin(() => {
      const detail = this.detail;
      if (!detail || detail.product_attribute.length === 0) return;
      void navigation()
        .openPage('specificationSheet', { detail, selection: new Map(this.selection) })
        .then((confirmed) => {
          if (this.isReleased || !(confirmed instanceof Map)) return;
          this.selection = new Map(confirmed as Map<number, number>);
          this.specificationText = this.getProductAttribute();
          this.update('specification');
          confirmCallback?.();
        });
    });
  }

  /** The committed choice as text ("Colour:Red,Size:M"), or "". */
  getProductAttribute(): string {
    return getProductAttribute(this.detail, this.selection);
  }

  /** The id of the stock combination the committed choice makes, as text, or "" when none matches. */
  getCombinationID(): string {
    return getCombinationID(this.detail, this.selection);
  }

  /** Puts the chosen combination into the bag; on success reads the bag count again and tells the bag tab. */
  addToShoppingBag(): void {
    if (!this.detail) return;
    this.showLoading();
    const request = this.newRequest('addToBag', { update: null });
    this.api.requestAddOrEditCart(
      request.failure(),
      { product_id: this.productId, combination_id: this.getCombinationID(), quantity: '1', is_select: '1' },
      request.success(() => {
        this.requestCartCount();
        NotificationCenter.instance.postNotification('refreshShoppingCart', true);
      }),
      true,
    );
  }

  /** Opens the pre-order screen with one line for the chosen combination, as JSON text in "orders". */
  toProOrder(): void {
    const detail = this.detail;
    if (!detail) return;
    const line = new OrderFormatModules(
      '',
      String(this.productId),
      this.getCombinationID(),
      1,
      detail.product_name ?? '',
      detail.gallery_image[0] ?? '',
      this.getProductAttribute(),
      detail.price ?? '',
      true,
    );
    void navigation().toNamed(routes.pre_orderNowView, { orders: JSON.stringify([line.toJson()]) });
  }

  /**
   * Both purchase buttons: behind the login gate and only while the product is loaded. With nothing chosen
   * yet the sheet asks first and the action runs after its confirm; otherwise the action runs at once. A
   * product without attributes has nothing to choose: the action runs with the empty combination.
   */
  private purchase(action: () => void): void {
    CheckTool.checkLogin(() => {
      const detail = this.detail;
      if (!detail) return;
      if (this.selection.size === 0 && detail.product_attribute.length > 0) this.showSelecteSpecification(action);
      else action();
    });
  }

  /** The "Add" button. */
  tapAddToBag(): void {
    this.purchase(() => this.addToShoppingBag());
  }

  /** The "Preorder Now" button. */
  tapPreorder(): void {
    this.purchase(() => this.toProOrder());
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
