import { ApiManager } from '../https/network/api_manager';
import { Emitter } from '../mvvm/emitter';
import { Global } from './global';
import { LoginModel } from './login_model';
import { NotificationCenter } from './notification';

export type CartCountApi = Pick<ApiManager, 'requestCartCount'>;

/**
 * The number of lines in the signed-in customer's bag, as "app/cartCount" last told it, for the tab bar's
 * badge. It loads again on every "refreshShoppingCart" and on `reload` (a bag line deleted or put back on
 * the bag tab, which posts no event); signed out it is 0. Only the latest answer counts; a failure keeps the
 * count.
 */
export class CartCount {
  static readonly instance = new CartCount();
  private value = 0;
  private asked = 0;
  private readonly changes = new Emitter();

  constructor(private readonly api: () => CartCountApi = () => ApiManager.instance) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener);
  readonly snapshot = (): number => this.value;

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
      this.set(0);
      return;
    }
    this.api().requestCartCount(
      () => {},
      (data) => {
        if (asked !== this.asked || !Global.isLogin) return;
        if (typeof data === 'number' && Number.isFinite(data)) this.set(data >= 1 ? Math.floor(data) : 0);
      },
    );
  }

  private set(count: number): void {
    if (count === this.value) return;
    this.value = count;
    this.changes.emit();
  }
}
