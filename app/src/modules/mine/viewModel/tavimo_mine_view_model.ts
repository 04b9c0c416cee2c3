import { ApiManager } from '../../../shop/api_manager';
import { aboutUrl, termsUrl } from '../../../base/https/network/api_settings';
import { tr } from '../../../base/language/messages';
import { type OrderType1, type OrderType2, type StatusCountKey, UserEnterModel } from '../../../shop/records/user_enter_model';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { CheckTool } from '../../../base/tool/check_tool';
import { Global } from '../../../base/session/global';
import { LoginModel } from '../../../base/session/login_model';
import { NavigatorJumpTool } from '../../../base/tool/navigator_jump_tool';
import { NotificationCenter } from '../../../base/tool/notification';
import { forgetContact } from '../../../shop/contact_memory';
import { UserModel } from '../../../base/session/user_model';

export type MineApi = Pick<ApiManager, 'requestUserCenter' | 'requestDeleteAccount'>;

/** A real without a fraction reads "12.0"; a real too large or too small for plain digits keeps its exponent. */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/**
 * A number of the profile as the page shows it, "0" when missing. `written` is the number's source text when the
 * record kept one (a real such as "12.0" or "1.50", or an integer beyond exact range), and is shown as sent when
 * it is plain decimal digits; a real written with an exponent ("1e3") shows as decimal text ("1000.0"). Without
 * a written form, an integer shows without decimals and a fraction with its digits.
 */
export function numberText(value: number | null | undefined, written?: string): string {
  if (value === null || value === undefined) return '0';
  if (written === undefined) return String(value);
  return /^-?\d+(?:\.\d+)?$/.test(written) ? written : realText(value);
}

/** The count of `key` in a status row, "0" when the row or the count is missing. */
export function countText(counts: StatusCounts, key: StatusCountKey): string {
  return numberText(counts?.[key], counts?.writtenForm(key));
}

/** The earned points of the profile, "0" without a profile. */
export function pointsText(profile: UserEnterModel | null): string {
  return numberText(profile?.finish_total, profile?.writtenForm('finish_total'));
}

/** The four status cells of the pre-order and inquiry rows: count key, label and the list tab each opens. */
export const statusCells = [
  { count: 'order_status_0', label: 'pending', index: '1' },
  { count: 'order_status_1', label: 'to_be_confirmed', index: '2' },
  { count: 'order_status_3', label: 'to_be_completed', index: '4' },
  { count: 'order_status_5', label: 'my_cancelled', index: '6' },
] as const;

export type StatusCounts = OrderType1 | OrderType2 | null;

/**
 * The "me" tab: the signed-in user's profile, points and order counts, the menu, sign-out and account deletion.
 * The profile reloads on every "refreshMineData"; whether the user is signed in is read at each render.
 */
export class TavimoMineViewModel extends ViewModel {
  profile: UserEnterModel | null = null;
  private unsubscribeLogin: (() => void) | null = null;

  constructor(private readonly api: MineApi = ApiManager.instance) {
    super();
  }

  start(): void {
    NotificationCenter.instance.addObserver('refreshMineData', this, () => this.loadProfile());
    // A sign-in or sign-out anywhere changes which blocks the page shows.
    this.unsubscribeLogin = LoginModel.current?.subscribe(() => this.update()) ?? null;
    this.loadProfile();
  }

  get isLogin(): boolean {
    return Global.isLogin;
  }

  loadProfile(): void {
    if (!Global.isLogin) {
      this.profile = null;
      this.update();
      return;
    }
    const request = this.newRequest('profile', { closeHud: false });
    this.api.requestUserCenter(
      request.failure(),
      UserEnterModel.fromJson,
      request.success((profile) => {
        this.profile = profile;
      }),
    );
  }

  /** The profile row: signed out it opens the login screen, signed in it does nothing. */
  tapProfile(): void {
    CheckTool.checkLogin(() => {});
  }

  openFavorites(): void {
    CheckTool.checkLogin(() => void navigation().toNamed(routes.myFavorite));
  }

  /** "Preorder Now" of the points card: the product tab. */
  preorderNow(): void {
    CheckTool.checkLogin(() => NotificationCenter.instance.postNotification('HomeSkipModule', 1));
  }

  /** The order list or the inquiry list, on the tab `index` when given. */
  openList(route: typeof routes.myOrder | typeof routes.myInquiry, index?: string): void {
    CheckTool.checkLogin(() => void navigation().toNamed(route, { index }));
  }

  editUserInfo(): void {
    const p = this.profile;
    CheckTool.checkLogin(
      () =>
        void navigation().toNamed(routes.editCustomerInfoView, {
          name: p?.name ?? '',
          phone: p?.mobile ?? '',
          mobile_prefix: p?.mobile_prefix ?? '',
        }),
    );
  }

  editAvatar(): void {
    CheckTool.checkLogin(() => void navigation().toNamed(routes.userAvatarView, { avatar: this.profile?.avatar ?? '' }));
  }

  changePassword(): void {
    CheckTool.checkLogin(() => void navigation().toNamed(routes.changePassword));
  }

  openLanguage(): void {
    void navigation().toNamed(routes.languageModify);
  }

  openAbout(): void {
    NavigatorJumpTool.jumpWebView(tr('my_about_us'), aboutUrl());
  }

  openTerms(): void {
    NavigatorJumpTool.jumpWebView(tr('login_terms'), termsUrl());
  }

  /** The logout button: after the dialog's "Confirm", signed out at once; nothing is sent. */
  logout(): void {
    void navigation().openPage('confirmDialog', {
      title: 'my_confirm_logout',
      confirm: (close) => {
        this.signOut();
        close();
      },
    });
  }

  /** "Delete Account": after the dialog's "Confirm", the account is deleted on the server, then signed out. */
  deleteAccount(): void {
    void navigation().openPage('confirmDialog', {
      title: 'confirm_delete_account',
      confirm: (close) =>
        new Promise<void>((settle) => {
          this.api.requestDeleteAccount(
            () => settle(),
            () => {
              this.signOut();
              close();
              settle();
            },
          );
        }),
    });
  }

  /** Signing out, and deleting the account, also forget the contact details remembered for it here. */
  private signOut(): void {
    if (UserModel.instance.id > 0) void forgetContact(UserModel.instance.id);
    this.profile = null;
    (LoginModel.current ?? new LoginModel()).updateLogin(false);
    this.update();
  }

  override onClose(): void {
    NotificationCenter.instance.removeOfKey(this);
    this.unsubscribeLogin?.();
  }
}
