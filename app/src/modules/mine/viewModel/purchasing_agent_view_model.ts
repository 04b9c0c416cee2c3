import { ApiManager } from '../../../shop/api_manager';
import { tr, type MessageKey } from '../../../base/language/messages';
import { areaCodeModelListModel, defaultAreaCode, type AreaCodeModel } from '../../../shop/records/area_code_model';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { closeKeyboard } from '../../../base/tool/common_function';
import { isValidEmail } from '../../../base/input/email_rule';
import { NotificationCenter } from '../../../base/tool/notification';
import { isValidPhoneNumber } from '../../../shop/phone_number_rule';
import { PickedPicture } from '../../../base/picture/picked_picture';
import { PictureUploader } from '../../../shop/picture_upload';
import { ShowLoading } from '../../../base/tool/show_loading';
import { rememberContact, startingContact, type ContactDetails } from '../../../shop/contact_memory';
import { UserModel } from '../../../base/session/user_model';

export type PurchasingAgentApi = Pick<ApiManager, 'requestGetAreaCode' | 'uploadMedia' | 'requestAddOrder' | 'requestUserCenter'>;

export interface InquiryFields {
  productName: string;
  quantity: string;
  contactName: string;
  contactNumber: string;
  contactEmail: string;
  address: string;
  picture: File | null;
}

/** The inquiry form's checks in order: the key of the first that fails, or null. Texts are not trimmed. */
export function purchasingAgentCheck(f: InquiryFields): MessageKey | null {
  if (f.productName === '') return 'enter_product_name';
  if (f.quantity === '') return 'enter_product_quantity';
  if (f.contactName === '') return 'enter_contact_name';
  if (f.contactNumber === '') return 'enter_contact_phone';
  if (!isValidPhoneNumber(f.contactNumber)) return 'enter_valid_contact_phone';
  if (!isValidEmail(f.contactEmail)) return 'enter_contact_email';
  if (f.address === '') return 'enter_delivery_address';
  if (!f.picture) return 'select_new_image';
  return null;
}

/**
 * Route "/purchasingAgentView": a photo of a product the catalogue does not list, its name and quantity and
 * the contact details, sent as an inquiry (order type 2); on success the inquiry list takes its place.
 */
export class PurchasingAgentViewModel extends ViewModel implements InquiryFields {
  readonly picked = new PickedPicture();
  /** "file_path" of the last upload. */
  imagePath = '';
  productName = '';
  quantity = '';
  contactName = '';
  /** The user's pick, or else the first area code's; "+852" without either. */
  contactNumberPrefix = defaultAreaCode;
  contactNumber = '';
  contactEmail = '';
  address = '';
  areaCodes: AreaCodeModel[] = [];
  /** False while a submission runs. */
  canSubmit = true;
  /** The prefix the remembered details or the customer chose; the first area code does not replace it. */
  chosenPrefix: string | null = null;
  private readonly uploader: PictureUploader;

  constructor(
    private readonly api: PurchasingAgentApi = ApiManager.instance,
    uploader?: PictureUploader,
  ) {
    super();
    this.uploader = uploader ?? new PictureUploader(api);
  }

  requestGetAreaCode(): void {
    const request = this.newRequest('areaCodes', { closeHud: false });
    this.api.requestGetAreaCode(
      request.failure(),
      areaCodeModelListModel,
      request.success((codes) => {
        this.areaCodes = codes;
        if (codes.length && this.chosenPrefix === null) this.contactNumberPrefix = codes[0].code_name ?? defaultAreaCode;
      }),
    );
  }

  /** The form's start: the area codes, and the remembered or the profile's contact details. */
  start(): void {
    this.requestGetAreaCode();
    const userId = UserModel.instance.id;
    if (userId > 0) void startingContact(userId, this.api, (details) => this.fill(details));
  }

  /** The area-code picker, which the phone block shows (section "contactNumber"). */
  prefixPicked(code: string): void {
    this.chosenPrefix = code;
    this.contactNumberPrefix = code;
    this.update('contactNumber');
  }

  /** Fills the contact fields still empty with the remembered or the profile's details. */
  fill(details: Partial<ContactDetails>): void {
    if (this.isReleased) return;
    if (this.contactName === '' && details.name) this.contactName = details.name;
    if (this.contactNumber === '' && details.phone) {
      this.contactNumber = details.phone;
      if (details.prefix && this.chosenPrefix === null) this.prefixPicked(details.prefix);
    }
    if (this.contactEmail === '' && details.email) this.contactEmail = details.email;
    if (this.address === '' && details.address) this.address = details.address;
    this.update();
  }

  /** The picture box: the source sheet, then the picker; a new picture replaces the old one. */
  /** The photo to send: the last one picked. */
  get picture(): File | null {
    return this.picked.file;
  }

  set picture(file: File | null) {
    if (file) this.setPicture(file);
  }

  async pickPicture(): Promise<void> {
    closeKeyboard();
    if ((await this.picked.choose()) && !this.isReleased) this.update('picture');
  }

  setPicture(file: File): void {
    this.picked.set(file);
    this.update('picture');
  }

  /** "Inquire Now": the checks, then the upload (progress in the HUD), then the inquiry. */
  submit(): void {
    closeKeyboard();
    const failed = purchasingAgentCheck(this);
    if (failed) return ShowLoading.showError(tr(failed));
    const picture = this.picture;
    if (!this.canSubmit || !picture) return;
    this.canSubmit = false;
    const upload = this.newRequest('upload', { closeHud: false, update: null });
    this.uploader.upload(
      picture,
      upload.failure(() => (this.canSubmit = true)),
      (path) => {
        if (this.isReleased) return;
        this.imagePath = path;
        this.requestAddOrder();
      },
    );
  }

  private requestAddOrder(): void {
    const request = this.newRequest('order', { closeHud: false, update: null });
    this.api.requestAddOrder(
      request.failure(() => (this.canSubmit = true)),
      {
        type: '2',
        contacts: this.contactName,
        contact_number: this.contactNumber,
        contact_number_prefix: this.contactNumberPrefix,
        contact_email: this.contactEmail,
        address: this.address,
        inquiry_image: this.imagePath,
        product_name: this.productName,
        quantity: this.quantity,
      },
      request.success(() => {
        const details = { name: this.contactName, prefix: this.contactNumberPrefix, phone: this.contactNumber, email: this.contactEmail, address: this.address };
        if (UserModel.instance.id > 0) void rememberContact(UserModel.instance.id, details);
        NotificationCenter.instance.postNotification('refreshMineData', true);
        void navigation().offNamed(routes.myInquiry);
      }),
    );
  }

  override onClose(): void {
    this.picked.dispose();
    this.uploader.dispose();
  }
}
