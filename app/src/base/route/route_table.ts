import type { MessageKey } from '../language/messages';
import type { OpenOptions, RouteArguments } from './navigator';
import type { RouteParameters } from './route_name';

/** What an entry of the stack keeps of how its route was opened: by the app, by a link, or after a reload. */
export interface RouteEntryData {
  readonly parameters: RouteParameters;
  readonly arguments: RouteArguments | null;
}

/**
 * One route: its path, and where what an opener gives it (`O`) is kept: in its name, as texts (part of the
 * duplicate guard, of the history entry's name and of the address), or beside its name, as values kept in the
 * history entry (scalars are also written into the address). Its screen reads its arguments (`A`) with the
 * route's reader (`route_readers.ts`).
 */
export interface Route<P extends string = string, O = unknown, A = unknown> {
  readonly path: P;
  /** The title of its screen (the document title shows it); the tab shell is titled by its tab. */
  readonly title?: MessageKey;
  readonly inName?: true;
  /** Types only: what an opener gives, what the screen reads. */
  readonly types?: { given: O; read: A };
}

/** Any route, whatever it takes. */
export type AnyRoute = Route;
/** What an opener gives the route `R`. */
export type RouteGiven<R> = R extends Route<string, infer O, unknown> ? O : never;
/** What the screen of the route `R` reads. */
export type RouteArgumentsOf<R> = R extends Route<string, unknown, infer A> ? A : never;

/** How a route is opened, besides what it is given. */
export type RouteOpenOptions = Pick<OpenOptions, 'preventDuplicates'>;

/** The rest of an opening call: nothing for a route without arguments, else what it takes (optional when all is). */
export type RouteOpening<R> = [RouteGiven<R>] extends [undefined]
  ? [given?: undefined, options?: RouteOpenOptions]
  : object extends RouteGiven<R>
    ? [given?: RouteGiven<R>, options?: RouteOpenOptions]
    : [given: RouteGiven<R>, options?: RouteOpenOptions];

/** A route that takes nothing. */
const bare = <P extends string>(path: P, title?: MessageKey) => ({ path, title }) as Route<P, undefined, Record<string, never>>;
/** A route given texts, kept in its name; its screen reads `A`. */
const inName =
  <O extends Record<string, string | undefined>, A = O>() =>
  <P extends string>(path: P, title: MessageKey) =>
    ({ path, title, inName: true }) as Route<P, O, A>;
/** A route given values, kept beside its name; its screen reads `A`. */
const beside =
  <O extends Record<string, unknown>, A = O>() =>
  <P extends string>(path: P, title: MessageKey) =>
    ({ path, title }) as Route<P, O, A>;

/** A pre-order's or inquiry's detail: its id, and the row position of the list it was opened from. */
type OrderDetails = { id: string; index: string };

/**
 * The route table: every route's path, what its opener gives and what its screen reads. The app layer maps each
 * route to its screen (`app/route_config.ts`); view models open them through `navigation()`.
 */
export const routes = {
  home: bare('/'),
  webView: inName<{ title: string; url: string }>()('/webView', 'common_web_page'),
  aboutUS: bare('/aboutUS', 'my_about_us'),
  /** Products by keyword; a category is sent when above 0, each flag when it is 1. */
  search: beside<
    { categoryID?: number; isNew?: number; isInspiration?: number; isHot?: number },
    { categoryID: number; isNew: number; isInspiration: number; isHot: number }
  >()('/search', 'my_search'),
  notification: bare('/notification', 'home_notification'),
  category: beside<{ categoryID: number }>()('/category', 'common_category'),
  newProduct: bare('/newProduct', 'home_new_product'),
  /** A product; one without an id (null) is opened as none, the address without it. */
  productDetail: beside<{ product_id: number | null }, { product_id: number }>()('/productDetail', 'common_product_details'),
  login: bare('/login', 'login_in'),
  register: bare('/register', 'login_register'),
  forgetPassword: bare('/forgetPassword', 'login_forget_password'),
  /** The order list, on the status tab `index` when given. */
  myOrder: inName<{ index?: string }, { index: number }>()('/myOrder', 'my_my_orders'),
  editCustomerInfoView: inName<{ name: string; phone: string; mobile_prefix: string }>()('/editCustomerInfoView', 'my_modify_user_info'),
  userAvatarView: inName<{ avatar: string }>()('/userAvatarView', 'my_modify_avatar'),
  changePassword: bare('/changePassword', 'my_modify_password'),
  languageModify: bare('/languageModify', 'my_language'),
  myOrderDetails: inName<OrderDetails>()('/myOrderDetails', 'my_preorder_details'),
  /** The inquiry list, on the status tab `index` when given. */
  myInquiry: inName<{ index?: string }, { index: number }>()('/myInquiry', 'my_inquiry'),
  myInquiryDetails: inName<OrderDetails>()('/myInquiryDetails', 'my_inquiry_details'),
  myFavorite: bare('/myFavorite', 'my_favorite'),
  purchasingAgentView: bare('/purchasingAgentView', 'my_upload_proxy_product'),
  /** The lines to pre-order, as the JSON text of their array. */
  pre_orderNowView: beside<{ orders: string }>()('/pre_orderNowView', 'my_pre_order_now'),
} as const;

export type RouteTable = typeof routes;
export type RouteKey = keyof RouteTable;
export type RoutePath = RouteTable[RouteKey]['path'];

/** How the screen of the route `K` reads its arguments from an entry (`route_readers.ts`). */
export type Reader<K extends RouteKey> = (entry: RouteEntryData) => RouteArgumentsOf<RouteTable[K]>;

/** A text parameter; absent: `fallback`. */
export const text = ({ parameters }: RouteEntryData, key: string, fallback = ''): string => parameters[key] ?? fallback;

/** The web page viewer's title and address (also read for the document title). */
export const readWebView: Reader<'webView'> = (entry) => ({ title: text(entry, 'title'), url: text(entry, 'url') });

/** The given values that are there (an absent one is left out), or null for none. */
function present(given: object): Record<string, unknown> | null {
  const kept = Object.entries(given).filter((pair) => pair[1] !== undefined);
  return kept.length ? Object.fromEntries(kept) : null;
}

/** What the navigator is asked for when `route` is opened with `given` and `options` (nothing: undefined). */
export function openOptions(route: AnyRoute, given: unknown, options?: RouteOpenOptions): OpenOptions | undefined {
  const kept = given ? present(given) : null;
  const carried = kept ? (route.inName ? { parameters: kept as RouteParameters } : { arguments: kept as RouteArguments }) : null;
  return options || carried ? { ...carried, ...options } : undefined;
}
