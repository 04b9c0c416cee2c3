import { ApiManager } from './api_manager';
import { onUnreadable } from '../base/https/network/answer';
import { cartCountStore, type CartCountStore } from '../base/tool/cart_count_store';
import { Global } from '../base/session/global';
import { LoginModel } from '../base/session/login_model';
import { NotificationCenter } from '../base/tool/notification';

export type CartCountApi = Pick<ApiManager, 'requestCartCount'>;

/**
 * The one keeper of the count of the signed-in customer's bag lines (`cartCountStore`), as "app/cartCount" last
 * told it: the tab bar's badge and the product screen's bag button both read its store, and nothing else keeps
 * or reads the answer. The tab bar loads it once the first screen is up, since the badge needs nothing before.
 * It loads again on every "refreshShoppingCart" and on `reload` (a product screen opened, its line added or its
 * bag closed; a bag line deleted or put back on the bag tab, which posts no event); signed out it is 0. For the
 * count, the event only stands for "the count on the server may have changed": whoever changes the bag posts
 * it or calls `reload`, and never sets the count itself. Only the latest answer counts; a failure or an
 * unreadable answer keeps the count.
 */
export class CartCount {
  static readonly instance = new CartCount();
  private asked = 0;

  constructor(
    private readonly api: () => CartCountApi = () => ApiManager.instance,
    readonly store: CartCountStore = cartCountStore,
  ) {}

  /** Follows the bag event and the sign-in flag until the returned function is called. */
  follow(login: LoginModel | null = LoginModel.current): () => void {
    const owner = {};
    NotificationCenter.instance.addObserver('refreshShoppingCart', owner, () => this.reload());
    const unsubscribe = login?.subscribe(() => this.reload());
    return () => {
      NotificationCenter.instance.removeOfKey(owner);
      unsubscribe?.();
    };
  }

  reload(): void {
    const asked = ++this.asked;
    if (!Global.isLogin) {
      this.store.set(0);
      return;
    }
    const counted = (count: number) => {
      if (asked !== this.asked || !Global.isLogin) return;
      this.store.set(count >= 1 ? Math.floor(count) : 0);
    };
    // A count that cannot be read keeps the one shown.
    this.api().requestCartCount(() => {}, onUnreadable(counted, () => {}));
  }
}
