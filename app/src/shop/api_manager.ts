import { Global } from '../base/session/global';
import { ApiSettings } from '../base/https/network/api_settings';
import { tr } from '../base/language/messages';
import { log } from '../base/tool/log';
import { ShowLoading } from '../base/tool/show_loading';
import type { NetworkCallback } from '../base/https/network/network_response_tool';
import { noData, readingWith, type AnswerReader, type Success } from '../base/https/network/answer';
import { NetworkRequest, type HttpMethod, type UploadFile, type UploadProgress } from '../base/https/network/tavimo_network';
import { reportUnsent } from '../base/https/network/unsent_request';
import {
  CATEGORIES_PATH,
  HOME_PATH,
  PRODUCT_PATH,
  SEARCH_PAGE_SIZE,
  SEARCH_PATH,
  productQuery,
  searchQuery,
  type SearchFilters,
} from '@tavimo/contract/first_screen';

/**
 * A password operation: the credential envelope and its cryptography load with the first one, so the first
 * screen goes without them. When that code cannot be loaded, the error toast "common_network_error" is shown
 * and neither callback runs, as when the envelope cannot be built. The promise says whether the request went
 * out (false: neither callback will run).
 */
function sendPasswordRequest<T>(
  path: string,
  params: Record<string, unknown>,
  failure: NetworkCallback,
  read: AnswerReader<T>,
  success: Success<T>,
): Promise<boolean> {
  return import('../base/https/network/credential_envelope').then(
    (m) => m.sendCredentialEnvelope(path, params, failure, readingWith(read, success)),
    (error: unknown) => {
      log('credential envelope for', path, 'not loaded:', error);
      ShowLoading.showError(tr('common_network_error'));
      return false;
    },
  );
}

/** The failure callback of every operation: it receives the envelope's `data`. */
export type ApiCallback = NetworkCallback;

export type { AnswerReader, Success };

/** Reads a count (of bag lines, of unread messages): any finite JSON number. */
function readCount(what: string): AnswerReader<number> {
  return (data) => {
    if (typeof data !== 'number' || !Number.isFinite(data)) throw new Error(`unreadable ${what} ${String(data)}`);
    return data;
  };
}
const readBagCount = readCount('bag count');
const readMessageCount = readCount('message count');

/** The readers of the operations that read their answer themselves (the others are given one, or read nothing). */
export const ownAnswerReaders = {
  requestCartCount: readBagCount,
  requestSystemMessageNumber: readMessageCount,
} as const;

export interface LoginParams {
  email: string;
  password: string;
  captcha: string;
  cache_key: string;
}

export interface RegisterParams {
  name: string;
  email: string;
  password: string;
  /** The same password text again. */
  password_confirmation: string;
  code: string;
}

export interface ResetPasswordParams {
  email: string;
  password: string;
}

export interface EditPasswordParams {
  current_password: string;
  password: string;
  /** The same new password again. */
  password_confirmation: string;
}

export interface EmailParams {
  email: string;
}

export interface CheckEmailCodeParams {
  email: string;
  code: string;
}

/** Search filters; each key is sent only when it applies (see `requestSearch`). */
export type SearchParams = SearchFilters;

export interface PageParams {
  /** From 1. */
  page: number;
}

export interface FavoriteListParams {
  page: number;
  /** An empty keyword is sent as the bare name. */
  keyword: string | null;
}

export interface ProductInfoParams {
  product_id: number;
}

/** "type" "1" adds the product to the favourites, "2" removes it; keys are sent in the caller's order. */
export interface FavoriteParams {
  product_id: number | string;
  type: '1' | '2';
}

export type ExitUserInfoParams =
  | { type: '1'; avatar: string }
  | { type: '2'; name: string; mobile: string; mobile_prefix: string };

/** One entry of the "order" array, written through its `toJson` (`Order` of the records). */
export interface OrderLineJson {
  toJson(): Record<string, unknown>;
}

interface ContactParams {
  contacts: string;
  contact_number: string;
  /** An area code such as "+852". */
  contact_number_prefix: string;
  contact_email: string;
  address: string;
}

/** A pre-order of catalogue products. */
export interface PreOrderParams extends ContactParams {
  type: '1';
  order: readonly OrderLineJson[];
  /** The bag-line ids of the submitted lines; null when no line came from the bag. */
  cart_ids: string[] | null;
}

/** A purchasing-agent inquiry for a product the catalogue does not list. */
export interface InquiryParams extends ContactParams {
  type: '2';
  /** "file_path" of the uploaded photo. */
  inquiry_image: string;
  product_name: string;
  /** As typed. */
  quantity: string;
}

export type AddOrderParams = PreOrderParams | InquiryParams;

export interface OrderInfoParams {
  /** The order's id as text. */
  id: string;
}

export interface OrderListParams {
  /** "1" pre-orders, "2" inquiries. */
  type: '1' | '2';
  /** Status digit as text; null on the "all" tab (sent as the bare name). */
  order_status: string | null;
  /** An empty keyword is sent as the bare name. */
  keyword: string | null;
  page: number;
}

/** A line added from the product screen. */
export interface AddCartParams {
  product_id: number | string;
  combination_id: string;
  quantity: '1';
  is_select: '1';
}

/** A line changed in the bag. */
export interface EditCartParams {
  id: number | string;
  product_id: number | string;
  combination_id: number | string;
  quantity: number;
  is_select: '1' | '0';
}

export type AddOrEditCartParams = AddCartParams | EditCartParams;

export interface DeleteCartParams {
  ids: string[];
}

export interface OrderActionParams {
  order_id: string;
  /** 1 confirm, 2 cancel. */
  action_id: number;
}

interface Call {
  method: HttpMethod;
  path: string;
  data?: Record<string, unknown>;
  query?: Record<string, unknown>;
  showToast: boolean;
  /** Operations that need a session call nothing at all while signed out. */
  signedInOnly?: boolean;
}

function emptyAsNull(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === '' ? null : text;
}

/**
 * The API server's endpoints, one method per operation. Each fixes method, path and toast flag and hands the
 * call to the request layer; the outcome arrives in exactly one of the two callbacks. The success callback gets
 * the answer's record: an operation whose answer is a record reads it with the record's reader it is given
 * (`AnswerReader`, such as the record's `fromJson`), once, before the callback runs; a count is read here; an
 * operation whose data the client does not use hands over nothing. An answer that cannot be read goes the way
 * of a callback that throws (see `onUnreadable`: a view model's request ends as a failure). Operations marked as
 * needing a session return at once while signed out, calling neither callback (an owner that marked its
 * failure callback with `noteUnsent` hears of it). Query parameters are built
 * in the order the server documents; body parameters keep the caller's key order.
 */
export class ApiManager {
  private static shared: ApiManager | null = null;

  static get instance(): ApiManager {
    if (!ApiManager.shared) ApiManager.shared = new ApiManager();
    return ApiManager.shared;
  }

  /** Page sizes the lists use to tell a last page. */
  static readonly searchLimit = SEARCH_PAGE_SIZE;
  static readonly systemMessageLimit = 10;
  static readonly favoriteListLimit = 8;
  static readonly orderListLimit = 20;

  /** Base URL of the API server and the five pages of the web-content server. */
  readonly settings = ApiSettings;

  private call<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>, call: Call): void {
    if (call.signedInOnly && !Global.isLogin) {
      reportUnsent(failure);
      return;
    }
    void NetworkRequest.instance.request({
      method: call.method,
      path: call.path,
      data: call.data,
      queryParameters: call.query,
      showToast: call.showToast,
      success: readingWith(read, success),
      failure,
    });
  }

  requestCaptcha<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'POST', path: 'api/captcha', showToast: false });
  }

  /** Uploads a picture; `progress` gets the bytes sent and the total. */
  uploadMedia<T>(failure: ApiCallback, file: UploadFile, progress: UploadProgress, read: AnswerReader<T>, success: Success<T>): void {
    void NetworkRequest.instance.uploadFile(failure, { type: '1' }, file, progress, readingWith(read, success));
  }

  requestGetAreaCode<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: 'api/getAreaCode', showToast: false, signedInOnly: true });
  }

  requestForgotPwdSendEmail(failure: ApiCallback, params: EmailParams, success: Success<void>): void {
    const data = { ...params };
    this.call(failure, noData, success, { method: 'POST', path: 'app/forgotPwdSendEmail', data, showToast: true });
  }

  requestCheckEmailCode(failure: ApiCallback, params: CheckEmailCodeParams, success: Success<void>): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/checkEmailCode', data: { ...params }, showToast: false });
  }

  requestResetPassword(failure: ApiCallback, params: ResetPasswordParams, success: Success<void>): Promise<boolean> {
    const inner = { email: params.email, password: params.password };
    return sendPasswordRequest('app/resetPassword', inner, failure, noData, success);
  }

  requestAppRegisterSendEmail(failure: ApiCallback, params: EmailParams, success: Success<void>): void {
    const data = { ...params };
    this.call(failure, noData, success, { method: 'POST', path: 'app/appRegisterSendEmail', data, showToast: true });
  }

  requestRegister(failure: ApiCallback, params: RegisterParams, success: Success<void>): Promise<boolean> {
    const inner = {
      name: params.name,
      email: params.email,
      password: params.password,
      password_confirmation: params.password_confirmation,
      code: params.code,
    };
    return sendPasswordRequest('app/appRegister', inner, failure, noData, success);
  }

  requestLogin<T>(failure: ApiCallback, params: LoginParams, read: AnswerReader<T>, success: Success<T>): Promise<boolean> {
    const inner = {
      email: params.email,
      password: params.password,
      captcha: params.captcha,
      cache_key: params.cache_key,
    };
    return sendPasswordRequest('app/appLogin', inner, failure, read, success);
  }

  requestHome<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: HOME_PATH, showToast: false });
  }

  requestGetAllCategories<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: CATEGORIES_PATH, showToast: false });
  }

  /** Sends only the keys that apply, in the order keyword, category_id, is_new, is_inspiration, is_hot, limit, page. */
  requestSearch<T>(failure: ApiCallback, params: SearchParams, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: SEARCH_PATH, query: searchQuery(params), showToast: false });
  }

  requestSystemMessage<T>(failure: ApiCallback, params: PageParams, read: AnswerReader<T>, success: Success<T>): void {
    const query = { limit: String(ApiManager.systemMessageLimit), page: params.page };
    this.call(failure, read, success, { method: 'GET', path: 'app/systemMessage', query, showToast: false });
  }

  /** The number of unread messages, as sent (any finite number). */
  requestSystemMessageNumber(failure: ApiCallback, success: Success<number>): void {
    this.call(failure, ownAnswerReaders.requestSystemMessageNumber, success, { method: 'GET', path: 'app/systemMessageNumber', showToast: false });
  }

  requestGetProductInfo<T>(failure: ApiCallback, params: ProductInfoParams, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: PRODUCT_PATH, query: productQuery(params.product_id), showToast: false });
  }

  requestFavorite(failure: ApiCallback, params: FavoriteParams, success: Success<void>, showToast = false): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/favorite', data: { ...params }, showToast });
  }

  requestFavoriteList<T>(failure: ApiCallback, params: FavoriteListParams, read: AnswerReader<T>, success: Success<T>): void {
    const query = { page: params.page, limit: ApiManager.favoriteListLimit, keyword: emptyAsNull(params.keyword) };
    const call = { method: 'GET', path: 'app/favoriteList', query, showToast: false, signedInOnly: true } as const;
    this.call(failure, read, success, call);
  }

  requestSystemConfig<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: 'app/systemConfig', showToast: false });
  }

  requestUserCenter<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    this.call(failure, read, success, { method: 'GET', path: 'app/userInfo', showToast: false, signedInOnly: true });
  }

  requestEditPassword(failure: ApiCallback, params: EditPasswordParams, success: Success<void>): Promise<boolean> {
    const inner = {
      current_password: params.current_password,
      password: params.password,
      password_confirmation: params.password_confirmation,
    };
    return sendPasswordRequest('app/changePassword', inner, failure, noData, success);
  }

  requestExitUserInfo(failure: ApiCallback, params: ExitUserInfoParams, success: Success<void>): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/exitUserInfo', data: { ...params }, showToast: true });
  }

  /** The placed order's answer is not used: the order lists load it. */
  requestAddOrder(failure: ApiCallback, params: AddOrderParams, success: Success<void>): void {
    const data: Record<string, unknown> =
      params.type === '1' ? { ...params, order: params.order.map((line) => line.toJson()) } : { ...params };
    this.call(failure, noData, success, { method: 'POST', path: 'app/addOrder', data, showToast: true });
  }

  requestOrderInfo<T>(failure: ApiCallback, params: OrderInfoParams, read: AnswerReader<T>, success: Success<T>): void {
    const query = { id: params.id };
    this.call(failure, read, success, { method: 'GET', path: 'app/orderInfo', query, showToast: false, signedInOnly: true });
  }

  requestOrderList<T>(failure: ApiCallback, params: OrderListParams, read: AnswerReader<T>, success: Success<T>): void {
    const query = {
      type: params.type,
      order_status: emptyAsNull(params.order_status),
      keyword: emptyAsNull(params.keyword),
      page: params.page,
      limit: ApiManager.orderListLimit,
    };
    this.call(failure, read, success, { method: 'GET', path: 'app/orderList', query, showToast: false, signedInOnly: true });
  }

  /** The whole bag in one page; `read` may leave part of it to read later (the bag's first lines first). */
  requestCartList<T>(failure: ApiCallback, read: AnswerReader<T>, success: Success<T>): void {
    const query = { page: 1, limit: 999 };
    this.call(failure, read, success, { method: 'GET', path: 'app/cartList', query, showToast: false, signedInOnly: true });
  }

  requestAddOrEditCart(failure: ApiCallback, params: AddOrEditCartParams, success: Success<void>, showToast = false): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/addOrEditCart', data: { ...params }, showToast });
  }

  requestDeleteCart(failure: ApiCallback, params: DeleteCartParams, success: Success<void>): void {
    const data = { ids: [...params.ids] };
    this.call(failure, noData, success, { method: 'POST', path: 'app/deleteCart', data, showToast: false });
  }

  requestOrderAction(failure: ApiCallback, params: OrderActionParams, success: Success<void>): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/orderAction', data: { ...params }, showToast: true });
  }

  /** The number of bag lines, as sent (any finite number). */
  requestCartCount(failure: ApiCallback, success: Success<number>): void {
    this.call(failure, ownAnswerReaders.requestCartCount, success, { method: 'GET', path: 'app/cartCount', showToast: false, signedInOnly: true });
  }

  requestDeleteAccount(failure: ApiCallback, success: Success<void>): void {
    this.call(failure, noData, success, { method: 'POST', path: 'app/deleteAccount', showToast: true });
  }
}
