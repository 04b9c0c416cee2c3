import { ChangeNotifier } from './change_notifier';
import { Global } from './global';
import { UserModel } from './user_model';
import { log } from './log';

/** The signed-in flag holder; `updateLogin` does all sign-in and sign-out bookkeeping. */
export class LoginModel extends ChangeNotifier {
  /** The instance that start-up made available to every screen; null before the first screen. */
  static current: LoginModel | null = null;

  isLogin: boolean;

  constructor(isLogin: boolean = Global.isLogin) {
    super();
    this.isLogin = isLogin;
  }

  updateLogin(value: boolean): void {
    const user = UserModel.instance;
    // The writes are started in order and not waited for; memory is authoritative for this run.
    const recordWrite = value ? user.setUserModel() : user.removeUserModel();
    const flagWrite = Global.setDataString('Login', value ? '1' : '0');
    Promise.all([recordWrite, flagWrite]).catch((error: unknown) =>
      log('LoginModel: storing the session failed', error),
    );
    if (this.isLogin !== value) {
      Global.isLogin = value;
      this.isLogin = value;
      this.notifyListeners();
    }
  }
}
