import { ChangeNotifier } from '../tool/change_notifier';
import { Global } from './global';
import { UserModel } from './user_model';
import { log } from '../tool/log';
import { clearCustomerCaches } from '../platform/cache_cleanup';

/** The signed-in flag holder; `updateLogin` does all sign-in and sign-out bookkeeping. */
export class LoginModel extends ChangeNotifier {
  /** The instance that start-up made available to every screen; null before the first screen. */
  static current: LoginModel | null = null;

  /** A given `isLogin` sets the process-wide flag (`Global.isLogin`), which stays the one place it is kept. */
  constructor(isLogin?: boolean) {
    super();
    if (isLogin !== undefined) Global.isLogin = isLogin;
  }

  get isLogin(): boolean {
    return Global.isLogin;
  }

  updateLogin(value: boolean): void {
    const user = UserModel.instance;
    // The writes are started in order and not waited for; memory is authoritative for this run.
    const recordWrite = value ? user.setUserModel() : user.removeUserModel();
    const flagWrite = Global.setDataString('Login', value ? '1' : '0');
    Promise.all([recordWrite, flagWrite]).catch((error: unknown) =>
      log('LoginModel: storing the session failed', error),
    );
    // Signing out also empties the caches that could hold the customer's data (not waited for either).
    if (!value) void clearCustomerCaches();
    this.setFlag(value);
  }

  /**
   * Takes on a sign-in or sign-out that another tab made and stored: the flag changes as with `updateLogin`,
   * without its writes and its cache cleanup, which that tab has done.
   */
  followStoredSession(value: boolean): void {
    this.setFlag(value);
  }

  private setFlag(value: boolean): void {
    if (Global.isLogin !== value) {
      Global.isLogin = value;
      this.notifyListeners();
    }
  }
}
