import { readWebView, text, type Reader, type RouteEntryData, type RouteGiven, type RouteKey, type RouteTable } from './route_table';

/**
 * Each route's reader: what its screen reads from an entry of the stack, however the route was opened (by the
 * app, by a link, or after a reload), with the defaults and refusals of an address typed by hand. They load
 * with the screens that use them, not with the first screen's script (the web page viewer's, which the
 * document title reads, is in the route table).
 */

export { readWebView };

/** An integer argument (a link's integers are read as numbers); absent, null or of another kind: `fallback`. */
const integer = (entry: RouteEntryData, key: string, fallback: number, isInteger = Number.isInteger): number => {
  const value = entry.arguments?.[key];
  return typeof value === 'number' && isInteger(value) ? value : fallback;
};

export const readSearch: Reader<'search'> = (entry) => ({
  categoryID: integer(entry, 'categoryID', -1),
  isNew: integer(entry, 'isNew', 0),
  isInspiration: integer(entry, 'isInspiration', 0),
  isHot: integer(entry, 'isHot', 0),
});

export const readCategory: Reader<'category'> = (entry) => ({ categoryID: integer(entry, 'categoryID', -1) });

export const readProductDetail: Reader<'productDetail'> = (entry) => ({ product_id: integer(entry, 'product_id', -1, Number.isSafeInteger) });

/** An order list's status tab, its position from "0"; a text that is no position gives the first. */
export const readOrderList: Reader<'myOrder' | 'myInquiry'> = (entry) => {
  const index = text(entry, 'index', '0');
  return { index: /^\d{1,9}$/.test(index) ? Number(index) : 0 };
};

/** A detail opened from no list has the row position "-1" (the shop's `NO_LIST_INDEX`). */
export const readOrderDetails: Reader<'myOrderDetails' | 'myInquiryDetails'> = (entry) => ({
  id: text(entry, 'id'),
  index: text(entry, 'index', '-1'),
});

export const readCustomerInfo: Reader<'editCustomerInfoView'> = (entry) => ({
  name: text(entry, 'name'),
  phone: text(entry, 'phone'),
  mobile_prefix: text(entry, 'mobile_prefix'),
});

export const readAvatar: Reader<'userAvatarView'> = (entry) => ({ avatar: text(entry, 'avatar') });

/** Anything but a text reads as no lines. */
export const readPreOrder: Reader<'pre_orderNowView'> = (entry) => {
  const orders = entry.arguments?.orders;
  return { orders: typeof orders === 'string' ? orders : '[]' };
};

/** The routes that are given something. */
type RoutesWithArguments = { [K in RouteKey]: RouteGiven<RouteTable[K]> extends undefined ? never : K }[RouteKey];

/** Every route that takes arguments has its reader: one left out fails the type check. */
export const routeReaders: { readonly [K in RoutesWithArguments]: Reader<K> } = {
  webView: readWebView,
  search: readSearch,
  category: readCategory,
  productDetail: readProductDetail,
  myOrder: readOrderList,
  myInquiry: readOrderList,
  editCustomerInfoView: readCustomerInfo,
  userAvatarView: readAvatar,
  myOrderDetails: readOrderDetails,
  myInquiryDetails: readOrderDetails,
  pre_orderNowView: readPreOrder,
};
