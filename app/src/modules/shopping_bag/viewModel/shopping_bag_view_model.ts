import { ApiManager, type EditCartParams } from '../../../shop/api_manager';
import { tr, type MessageKey } from '../../../base/language/messages';
import type { OrderFormatModules } from '../../../shop/records/order_format_modules';
import type { Recommendation } from '../../../shop/records/shopping_cart_model';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { CartCount } from '../../../shop/cart_count';
import { Global } from '../../../base/session/global';
import { NotificationCenter } from '../../../base/tool/notification';
import { ShowLoading } from '../../../base/tool/show_loading';
import { UndoOffer } from '../../../base/tool/undo_offer';
import { log } from '../../../base/tool/log';
import { whenIdle } from '../../../base/tool/when_idle';
import { RefreshController } from '../../../base/widgets/refresh/refresh_controller';
import { bagSelection, readBagAnswer, type BagAnswer, type BagSelection } from './bag_answer';
import { LatestValueSender } from './latest_value_sender';

export { bagSelection, type BagSelection } from './bag_answer';

export type BagApi = Pick<ApiManager, 'requestCartList' | 'requestAddOrEditCart' | 'requestDeleteCart' | 'requestFavorite'>;

/** How long the tab's bag waits after a "refreshShoppingCart" before it loads again. */
export const BAG_RELOAD_DELAY_MS = 1000;

/** What the bag shows: its lines read so far and the answer whose other lines are still to read. */
interface Shown {
  read: OrderFormatModules[];
  unread: Unread | null;
  recommendations: Recommendation[];
  loaded: boolean;
}

/** An answer whose lines after the first are still to read, and what the bag showed before it. */
interface Unread {
  answer: BagAnswer;
  before: Shown;
}

/**
 * The shopping bag: the tab page (`pushed` false; reloads on "refreshShoppingCart") or the screen pushed from a
 * product (`pushed` true; tells the tab about deletions). Selection and quantity show at once and are sent
 * afterwards, one request at a time per line, the latest value last; a deletion waits for the server.
 */
export class ShoppingBagViewModel extends ViewModel {
  /** The lines read so far: every line, or the first ones of an answer whose others are still to read. */
  private read: OrderFormatModules[] = [];
  private unread: Unread | null = null;
  private cancelRead = () => {};
  /** The end of the rows the view last asked for (`needLines`). */
  private rowsEnd = 0;
  recommendations: Recommendation[] = [];
  /** Changes whenever the line list is replaced or shortened: open swipes close then. */
  linesVersion = 0;
  /** The bag has answered once since the screen opened (until then an empty list is no empty bag). */
  loaded = false;
  readonly refreshController = new RefreshController();
  /** The chance to put back the line deleted last. */
  readonly undo = new UndoOffer(() => this.update());
  private readonly senders = new Map<string, LatestValueSender<EditCartParams>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly pushed: boolean,
    private readonly api: BagApi = ApiManager.instance,
    private readonly cartCount: Pick<CartCount, 'reload'> = CartCount.instance,
  ) {
    super();
  }

  /**
   * The lines read so far, in screen order: every line, or the first ones of an answer whose others are still
   * to read (see `lineCount`). Reading changes nothing: the others are read by the step that needs them.
   */
  get lines(): OrderFormatModules[] {
    return this.read;
  }

  /** How many lines the bag holds, read or not. */
  get lineCount(): number {
    return this.unread ? this.unread.answer.count : this.read.length;
  }

  /**
   * The lines from `start` to `end` (exclusive), for the rows drawn. Only lines read are given: the view asks
   * for the others with `needLines` before it draws them.
   */
  linesIn(start: number, end: number): OrderFormatModules[] {
    return this.read.slice(start, end);
  }

  /**
   * The view is about to draw the rows before `end` (a scroll, a taller view, the rows beyond the first ones):
   * the lines still to read are read now if those rows need them. An answer read later is read whole at once
   * while the rows drawn reach past its first lines.
   */
  needLines(end: number): void {
    this.rowsEnd = end;
    if (end > this.read.length) this.readRest();
  }

  /** What the selected lines come to. */
  selection(): BagSelection {
    return this.unread ? this.unread.answer.selection : bagSelection(this.read);
  }

  /**
   * Reads the lines still to read, from the idle step, a tap or `needLines`, never from a view's render. An
   * answer that cannot be read after all is dropped, as an unreadable one always is: the bag shows again what
   * it showed before it (the error view if that was nothing), and redraws. False then.
   */
  private readRest(): boolean {
    const unread = this.unread;
    if (!unread) return true;
    this.cancelRead();
    this.unread = null;
    try {
      this.read = this.read.concat(unread.answer.rest());
      return true;
    } catch (error) {
      log(`${this.constructor.name}: unreadable answer to bag`, error);
      this.show(unread.before);
      this.networkError = !this.loaded;
      this.linesVersion++;
      this.update();
      return false;
    }
  }

  private show(shown: Shown): void {
    this.cancelRead();
    ({ read: this.read, unread: this.unread, recommendations: this.recommendations, loaded: this.loaded } = shown);
    if (this.unread) this.cancelRead = whenIdle(() => this.readRest());
  }

  /** Start: the tab observes the bag event; both load. */
  start(): void {
    if (!this.pushed) {
      NotificationCenter.instance.addObserver('refreshShoppingCart', this, () => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.initData();
        }, BAG_RELOAD_DELAY_MS);
        this.timers.add(timer);
      });
    }
    this.initData();
  }

  initData(): void {
    if (!Global.isLogin) {
      this.show({ read: [], unread: null, recommendations: [], loaded: this.loaded });
      this.linesVersion++;
      this.networkError = false;
      this.refreshController.finishRefresh('success');
      this.update();
      return;
    }
    // Lines already shown stay; a bag that never answered shows the network-error view.
    const request = this.newRequest('bag', { refresh: this.refreshController, closeHud: false, errorWhenEmpty: () => !this.loaded });
    this.api.requestCartList(
      request.failure(),
      readBagAnswer,
      request.success((answer) => {
        // Rows drawn past the first lines (a bag scrolled down) are drawn again from this answer: it is read
        // whole now, and one that cannot be read ends as a failure, like one unreadable from its first line.
        const read = this.rowsEnd > answer.first.length ? answer.first.concat(answer.rest()) : answer.first;
        const before: Shown = { read: this.read, unread: this.unread, recommendations: this.recommendations, loaded: this.loaded };
        const unread = read.length < answer.count ? { answer, before } : null;
        this.show({ read, unread, recommendations: answer.recommendations, loaded: true });
        this.linesVersion++;
      }),
    );
  }

  /** A tap on a line's selection mark. */
  tapCheck(line: OrderFormatModules): void {
    if (!this.readRest()) return;
    line.isCheck = !line.isCheck;
    this.update();
    this.initNumberCart(line);
  }

  /** The stepper: plus adds one (no upper bound); minus takes one away down to 1. */
  jia_jianUI(line: OrderFormatModules, plus: boolean): void {
    if (!this.readRest() || (!plus && line.quantity <= 1)) return;
    line.quantity += plus ? 1 : -1;
    this.update();
    this.initNumberCart(line);
  }

  /** Sends the line as shown; answers are not waited for by the screen, and a failure reloads the bag. */
  initNumberCart(line: OrderFormatModules): void {
    const params: EditCartParams = {
      id: line.id,
      product_id: line.product_id,
      combination_id: line.combination_id,
      quantity: line.quantity,
      is_select: line.isCheck ? '1' : '0',
    };
    this.senderOf(line.id).push(params);
  }

  /** The title bar's button: every line selected; nothing is sent. */
  selectAll(): void {
    this.readRest();
    if (this.read.every((line) => line.isCheck)) return;
    for (const line of this.read) line.isCheck = true;
    this.update();
  }

  /** The delete button of a swiped line: waits for the server, then drops the line. */
  deleteLine(line: OrderFormatModules): void {
    const request = this.newSubmission(`delete ${line.id}`, { closeHud: true, update: undefined });
    if (!request) return;
    this.api.requestDeleteCart(
      request.failure(),
      { ids: [line.id] },
      request.success(() => {
        this.readRest();
        this.read = this.read.filter((l) => l !== line);
        this.linesVersion++;
        this.bagChanged();
        this.undo.offer('bag_line_removed', () => this.putBack(line));
      }),
    );
  }

  /**
   * "Undo" of a deletion: the line is added again, with its specification, quantity and selection (a line
   * without id is a new one to the server), and the bag loads as the server now holds it.
   */
  putBack(line: OrderFormatModules): void {
    this.showLoading();
    const request = this.newRequest(`put back ${line.id}`, { update: undefined });
    this.api.requestAddOrEditCart(
      request.failure(),
      { id: '', product_id: line.product_id, combination_id: line.combination_id, quantity: line.quantity, is_select: line.isCheck ? '1' : '0' },
      request.success(() => {
        this.bagChanged();
        this.initData();
      }),
    );
  }

  /** The pushed bag tells the tab's about a line gone or back; the tab's bag tells the tab bar's count. */
  private bagChanged(): void {
    if (this.pushed) NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    else this.cartCount.reload();
  }

  /** The bottom button: the pre-order screen for the selected lines, in screen order. */
  toPreOrder(): void {
    this.readRest();
    const error = preOrderError(this.read);
    if (error) {
      ShowLoading.showError(tr(error));
      return;
    }
    const orders = JSON.stringify(this.read.filter((line) => line.isCheck).map((line) => line.toJson()));
    void navigation().toNamed(routes.pre_orderNowView, { orders });
  }

  openRecommendation(product: Recommendation): void {
    void navigation().toNamed(routes.productDetail, { product_id: product.id ?? -1 }, { preventDuplicates: false });
  }

  /** The heart of a recommendation: likes or unlikes it, with the server's message. */
  likeRecommendation(product: Recommendation): void {
    const liked = product.is_favorite === true;
    const request = this.newRequest(`like ${product.id ?? ''}`, { closeHud: false });
    this.api.requestFavorite(
      request.failure(() => {
        this.refreshController.finishRefresh('fail');
        this.refreshController.resetFooter();
      }),
      { type: liked ? '2' : '1', product_id: product.id ?? -1 },
      request.success(() => {
        product.is_favorite = !liked;
      }),
      true,
    );
  }

  /** "Shop Now" of the empty bag: the pushed screen closes, the tab switches to the product tab. */
  tapEmpty(): void {
    if (this.pushed) navigation().back();
    else NotificationCenter.instance.postNotification('HomeSkipModule', 1);
  }

  private senderOf(id: string): LatestValueSender<EditCartParams> {
    let sender = this.senders.get(id);
    if (!sender) {
      const refused = (done: () => void) => () => {
        done();
        this.lineEditRefused();
      };
      sender = new LatestValueSender((params, done) => this.api.requestAddOrEditCart(refused(done), params, done));
      this.senders.set(id, sender);
    }
    return sender;
  }

  /**
   * A line edit that failed (refused, lost, or the session ended): once no other edit is under way, the bag
   * loads again, so that it shows what the server holds rather than a quantity it never took.
   */
  private lineEditRefused(): void {
    if (this.isReleased || [...this.senders.values()].some((sender) => sender.busy)) return;
    this.initData();
  }

  override onClose(): void {
    this.cancelRead();
    NotificationCenter.instance.removeOfKey(this);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const sender of this.senders.values()) sender.stop();
    this.refreshController.dispose();
    this.undo.dispose();
  }
}

/** Why the bag cannot be pre-ordered now: no lines at all, or none selected; null when it can. */
export function preOrderError(lines: readonly OrderFormatModules[]): MessageKey | null {
  if (lines.length === 0) return 'my_empty_cart';
  if (!lines.some((line) => line.isCheck)) return 'my_select_item';
  return null;
}
