import { ApiManager } from '../../../shop/api_manager';
import { tr } from '../../../base/language/messages';
import { areaCodeModelListModel, defaultAreaCode, type AreaCodeModel } from '../../../shop/records/area_code_model';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import type { RouteArgumentsOf, routes } from '../../../base/route/route_table';
import { closeKeyboard } from '../../../base/tool/common_function';
import { NotificationCenter } from '../../../base/tool/notification';
import { PickedPicture } from '../../../base/picture/picked_picture';
import { PictureUploader } from '../../../shop/picture_upload';
import { ShowLoading } from '../../../base/tool/show_loading';

export type UserInfoApi = Pick<ApiManager, 'requestGetAreaCode' | 'requestExitUserInfo'>;
export type AvatarApi = Pick<ApiManager, 'uploadMedia' | 'requestExitUserInfo'>;
export type PasswordApi = Pick<ApiManager, 'requestEditPassword'>;

/** After a profile change: the personal centre reloads and the screen closes. */
function profileChanged(): void {
  NotificationCenter.instance.postNotification('refreshMineData', true);
  navigation().back();
}

/** Route "/editCustomerInfoView": the display name and the contact phone with its area code. */
export class UserInformationViewModel extends ViewModel {
  name: string;
  phone: string;
  mobilePrefix: string;
  areaCodes: AreaCodeModel[] = [];

  constructor(
    args: RouteArgumentsOf<typeof routes.editCustomerInfoView>,
    private readonly api: UserInfoApi = ApiManager.instance,
  ) {
    super();
    this.name = args.name;
    this.phone = args.phone;
    this.mobilePrefix = args.mobile_prefix;
  }

  requestGetAreaCode(): void {
    const request = this.newRequest('areaCodes', { closeHud: false });
    this.api.requestGetAreaCode(
      request.failure(() => this.fallBackPrefix()),
      areaCodeModelListModel,
      request.success((codes) => {
        this.areaCodes = codes;
        if (this.mobilePrefix === '') this.mobilePrefix = codes[0]?.code_name ?? defaultAreaCode;
      }),
    );
  }

  /** Without a list to take it from, an empty prefix becomes the usual one rather than being sent empty. */
  private fallBackPrefix(): void {
    if (this.mobilePrefix === '') this.mobilePrefix = defaultAreaCode;
  }

  /** The area-code picker, which shows the code (section "mobilePrefix"). */
  prefixPicked(code: string): void {
    this.mobilePrefix = code;
    this.update('mobilePrefix');
  }

  modifyNow(): void {
    closeKeyboard();
    if (this.name === '') return ShowLoading.showError(tr('my_contact_name'));
    if (this.phone === '') return ShowLoading.showError(tr('my_enter_contact_phone'));
    const request = this.newSubmission('save');
    if (!request) return;
    this.api.requestExitUserInfo(
      request.failure(),
      { type: '2', name: this.name, mobile: this.phone, mobile_prefix: this.mobilePrefix },
      request.success(profileChanged),
    );
  }
}

/** Route "/userAvatarView": a new avatar from the camera or the gallery. */
export class UserAvatarViewModel extends ViewModel {
  /** The picked picture; shown in place of the avatar until it is sent. */
  readonly picked = new PickedPicture();
  private busy = false;
  private readonly uploader: PictureUploader;

  constructor(
    readonly avatarUrl: string,
    private readonly api: AvatarApi = ApiManager.instance,
    uploader?: PictureUploader,
  ) {
    super();
    this.uploader = uploader ?? new PictureUploader(api);
  }

  async pickPicture(): Promise<void> {
    if ((await this.picked.choose()) && !this.isReleased) this.update();
  }

  setPicture(file: File): void {
    this.picked.set(file);
    this.update();
  }

  /** "Modify Now": upload (progress in the HUD), then the new avatar path; a failure can be sent again. */
  modifyNow(): void {
    const picture = this.picked.file;
    if (!picture) return ShowLoading.showError(tr('select_new_image'));
    if (this.busy) return;
    this.busy = true;
    const upload = this.newRequest('upload', { closeHud: false, update: null });
    this.uploader.upload(
      picture,
      upload.failure(() => (this.busy = false)),
      (path) => {
        if (this.isReleased) return;
        const save = this.newRequest('save', { closeHud: false, update: null });
        this.api.requestExitUserInfo(
          save.failure(() => (this.busy = false)),
          { type: '1', avatar: path },
          save.success(profileChanged),
        );
      },
    );
  }

  override onClose(): void {
    this.picked.dispose();
    this.uploader.dispose();
  }
}

/** Route "/changePassword": the current password and a new one, in the credential envelope. */
export class ChangePasswordViewModel extends ViewModel {
  currentPassword = '';
  newPassword = '';

  constructor(private readonly api: PasswordApi = ApiManager.instance) {
    super();
  }

  modifyNow(): void {
    closeKeyboard();
    if (this.currentPassword === '') return ShowLoading.showError(tr('my_enter_old_password'));
    if (this.newPassword === '') return ShowLoading.showError(tr('login_enter_new_password'));
    const request = this.newSubmission('save');
    if (!request) return;
    request.endsUnsent(
      this.api.requestEditPassword(
        request.failure(),
        { current_password: this.currentPassword, password: this.newPassword, password_confirmation: this.newPassword },
        request.success(() => navigation().back()),
      ),
    );
  }
}
