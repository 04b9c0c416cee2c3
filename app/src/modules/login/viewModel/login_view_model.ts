import { ApiManager } from '../../../shop/api_manager';
import { tr } from '../../../base/language/messages';
import { isJsonObject, type JsonObject } from '../../../base/model/json_read';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { closeKeyboard } from '../../../base/tool/common_function';
import { LoginModel } from '../../../base/session/login_model';
import { NotificationCenter } from '../../../base/tool/notification';
import { ShowLoading } from '../../../base/tool/show_loading';
import { UserModel } from '../../../base/session/user_model';
import { loginCheck } from './login_checks';

export type LoginApi = Pick<ApiManager, 'requestCaptcha' | 'requestLogin'>;


/** A captcha to show and the key the sign-in sends back with its answer. */
interface Captcha {
  captcha_img: string;
  cache_key: string;
}

function readCaptcha(data: unknown): Captcha {
  if (!isJsonObject(data) || typeof data.captcha_img !== 'string' || typeof data.cache_key !== 'string') {
    throw new Error('captcha answer without "captcha_img" or "cache_key"');
  }
  return { captcha_img: data.captcha_img, cache_key: data.cache_key };
}

/** The signed-in user's session record to keep; null when the answer holds no session (no token). */
function readSession(data: unknown): JsonObject | null {
  return isJsonObject(data) && typeof data.token === 'string' && data.token !== '' ? data : null;
}

/**
 * The server lets a captcha lapse five minutes after making it; one on screen for longer than this is replaced
 * when the screen shows again, before the customer types its answer.
 */
export const CAPTCHA_FRESH_MS = 4 * 60 * 1000;

/**
 * State of the sign-in screen: what the user typed, and the captcha on screen. Each field shows its text from
 * here and redraws alone on its edit (`editText`, the section of the field's name); section "captcha" redraws
 * the captcha box and the captcha field, so emptying `captcha` empties what the field shows.
 */
export class LoginViewModel extends ViewModel {
  email = '';
  captcha = '';
  /** The "captcha_img" of the last captcha answer: a data URL of the picture. */
  captchaImage = '';
  /** The "cache_key" of the last captcha answer: names that captcha to the server. */
  cacheKey = '';
  password = '';
  /** When the captcha on screen arrived (`Date.now()`), or null before the first. */
  private captchaArrivedAt: number | null = null;

  constructor(private readonly api: LoginApi = ApiManager.instance) {
    super();
  }

  /** Fetches a new captcha; `silent` leaves the loading indicator alone. A failure keeps the one shown. */
  requestCaptcha(silent = false): void {
    if (!silent) this.showLoading();
    const request = this.newRequest('captcha', { closeHud: !silent, update: 'captcha' });
    this.api.requestCaptcha(
      request.failure(),
      readCaptcha,
      request.success((captcha) => {
        this.captchaImage = captcha.captcha_img;
        this.cacheKey = captcha.cache_key;
        this.captchaArrivedAt = Date.now();
      }),
    );
  }

  /** A new captcha in place of the one on screen, whose typed answer is emptied; e-mail and password stay. */
  private replaceCaptcha(): void {
    this.captcha = '';
    this.update('captcha');
    this.requestCaptcha(true);
  }

  /**
   * The screen is shown again: uncovered by the screen it opened (sign-up, reset) or the app brought back. A
   * captcha that has been on screen for more than `CAPTCHA_FRESH_MS` is replaced, as the server would refuse it.
   */
  shownAgain(): void {
    if (this.captchaArrivedAt !== null && Date.now() - this.captchaArrivedAt > CAPTCHA_FRESH_MS) this.replaceCaptcha();
  }

  /**
   * The login button: checks the e-mail, the captcha and the password in that order (the first failure is an
   * error toast and nothing is sent), then signs in through the credential envelope. On success the session
   * is stored, "refreshMineData" and "refreshShoppingCart" are posted and the screen closes.
   */
  requestLogin(loginModel: LoginModel | null = LoginModel.current): void {
    closeKeyboard();
    const failed = loginCheck(this);
    if (failed) {
      ShowLoading.showError(tr(failed));
      return;
    }
    const request = this.newSubmission('login', { closeHud: true });
    if (!request) return;
    // The server has shown its message (a wrong or expired captcha among them). Its captcha is spent by every
    // attempt, so the one on screen cannot work again: a fresh one replaces it.
    const tryAgain = () => this.replaceCaptcha();
    request.endsUnsent(
      this.api.requestLogin(
        request.failure(tryAgain),
        { email: this.email, password: this.password, captcha: this.captcha, cache_key: this.cacheKey },
        readSession,
        request.success((session) => {
          if (!session) {
            // A success without a session to keep: nothing is signed in, and the customer is told so.
            tryAgain();
            ShowLoading.showError(tr('common_network_error'));
            return;
          }
          UserModel.fromJson(session);
          (loginModel ?? new LoginModel()).updateLogin(true);
          NotificationCenter.instance.postNotification('refreshMineData', true);
          NotificationCenter.instance.postNotification('refreshShoppingCart', true);
          navigation().back();
        }),
      ),
    );
  }

  /** "Forgot Password". */
  openForgetPassword(): void {
    closeKeyboard();
    void navigation().toNamed(routes.forgetPassword);
  }

  /** "No account yet? Sign up now!". */
  openRegister(): void {
    closeKeyboard();
    void navigation().toNamed(routes.register);
  }
}
