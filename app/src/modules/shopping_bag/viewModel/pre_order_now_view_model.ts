import { ApiManager } from '../../../shop/api_manager';
import { tr, type MessageKey } from '../../../base/language/messages';
import { readArray } from '../../../base/model/json_read';
import { AreaCodeModel, areaCodeModelListModel, defaultAreaCode } from '../../../shop/records/area_code_model';
import { Order } from '../../../shop/records/order';
import { OrderFormatModules } from '../../../shop/records/order_format_modules';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes } from '../../../base/route/route_table';
import { isValidEmail } from '../../../base/input/email_rule';
import { log } from '../../../base/tool/log';
import { isValidPhoneNumber } from '../../../shop/phone_number_rule';
import { NotificationCenter } from '../../../base/tool/notification';
import { ShowLoading } from '../../../base/tool/show_loading';
import { rememberContact, startingContact, type ContactDetails } from '../../../shop/contact_memory';
import { UserModel } from '../../../base/session/user_model';

export type PreOrderApi = Pick<ApiManager, 'requestGetAreaCode' | 'requestAddOrder' | 'requestUserCenter'>;

/** The contact details of a pre-order, as typed (never trimmed). */
export interface PreOrderForm {
  contactName: string;
  phone: string;
  email: string;
  address: string;
}

/** The first check the form fails, in the order the form asks them; null when all pass. */
export function preOrderFormError(form: PreOrderForm): MessageKey | null {
  if (form.contactName === '') return 'enter_contact_name';
  if (form.phone === '') return 'enter_contact_phone';
  if (!isValidPhoneNumber(form.phone)) return 'enter_valid_contact_phone';
  if (!isValidEmail(form.email)) return 'enter_contact_email';
  if (form.address === '') return 'enter_delivery_address';
  return null;
}

/** The bag-line ids of the lines that came from the bag, in line order; null when none did. */
export function cartIdsOf(lines: readonly OrderFormatModules[]): string[] | null {
  const ids = lines.map((line) => line.id).filter((id) => id !== '');
  return ids.length === 0 ? null : ids;
}

/** Reads the "orders" route argument: JSON text of an array of pre-order lines. Nothing readable: no lines. */
export function linesFromArgument(orders: string): OrderFormatModules[] {
  try {
    return readArray(JSON.parse(orders), 'orders', OrderFormatModules.fromJson);
  } catch (error) {
    log('Pre-order: unreadable "orders" argument', error);
    return [];
  }
}

/**
 * The pre-order screen: the lines handed to it, the contact form, and the one submission to "app/addOrder".
 * A second tap while the submission runs sends nothing; a failure leaves the form as it was.
 */
export class PreOrderNowViewModel extends ViewModel implements PreOrderForm {
  readonly lines: OrderFormatModules[];
  contactName = '';
  phonePrefix = defaultAreaCode;
  phone = '';
  email = '';
  address = '';
  areaCodes: AreaCodeModel[] = [];
  maySubmit = true;
  /** The prefix the remembered details or the customer chose; the first area code does not replace it. */
  private chosenPrefix: string | null = null;

  constructor(
    orders: string,
    private readonly api: PreOrderApi = ApiManager.instance,
  ) {
    super();
    this.lines = linesFromArgument(orders);
  }

  initState(): void {
    const request = this.newRequest('area codes', { closeHud: false });
    this.api.requestGetAreaCode(
      request.failure(),
      areaCodeModelListModel,
      request.success((codes) => {
        this.areaCodes = codes;
        this.phonePrefix = this.chosenPrefix ?? codes[0]?.code_name ?? defaultAreaCode;
      }),
    );
    const userId = UserModel.instance.id;
    if (userId > 0) void startingContact(userId, this.api, (details) => this.fill(details));
  }

  /** The area-code picker, which the phone block shows (section "phone"). */
  prefixPicked(code: string): void {
    this.chosenPrefix = code;
    this.phonePrefix = code;
    this.update('phone');
  }

  /** Fills the fields still empty with the remembered or the profile's details. */
  fill(details: Partial<ContactDetails>): void {
    if (this.isReleased) return;
    if (this.contactName === '' && details.name) this.contactName = details.name;
    if (this.phone === '' && details.phone) {
      this.phone = details.phone;
      if (details.prefix && this.chosenPrefix === null) this.prefixPicked(details.prefix);
    }
    if (this.email === '' && details.email) this.email = details.email;
    if (this.address === '' && details.address) this.address = details.address;
    this.update();
  }

  xiaDan(): void {
    const error = preOrderFormError(this);
    if (error) {
      ShowLoading.showError(tr(error));
      return;
    }
    const order = this.lines.map((line) => Order.fromLine(line));
    const cart_ids = cartIdsOf(this.lines);
    if (!this.maySubmit) return;
    this.maySubmit = false;
    this.update();
    this.showLoading();
    const request = this.newRequest('submit');
    this.api.requestAddOrder(
      request.failure(() => {
        this.maySubmit = true;
      }),
      {
        type: '1',
        contacts: this.contactName,
        contact_number: this.phone,
        contact_number_prefix: this.phonePrefix,
        contact_email: this.email,
        address: this.address,
        order,
        cart_ids,
      },
      request.success(() => {
        const details = { name: this.contactName, prefix: this.phonePrefix, phone: this.phone, email: this.email, address: this.address };
        if (UserModel.instance.id > 0) void rememberContact(UserModel.instance.id, details);
        NotificationCenter.instance.postNotification('refreshMineData', true);
        NotificationCenter.instance.postNotification('refreshShoppingCart', true);
        void navigation().offNamed(routes.myOrder);
      }),
    );
  }
}
