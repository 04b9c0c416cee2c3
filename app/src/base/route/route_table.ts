import type { OpenOptions, RouteArguments } from './navigator';
import type { RouteParameters } from './route_name';

/** What an entry of the stack keeps of how its route was opened: by the app, by a link, or after a reload. */
export interface RouteEntryData {
  readonly parameters: RouteParameters;
  readonly arguments: RouteArguments | null;
}

/** Where the navigator keeps what an opener gives a route (see `inName` and `beside`). */
type Carriage = Pick<OpenOptions, 'parameters' | 'arguments'>;

/**
 * One route: its path, how what an opener gives (`O`) is kept on the stack and in the history, and how its
 * screen reads its arguments back (`A`) from an entry, with the defaults and refusals of a link typed by hand.
 */
export interface Route<P extends string = string, O = unknown, A = unknown> {
  readonly path: P;
  readonly carry: (given: O) => Carriage;
  readonly read: (entry: RouteEntryData) => A;
}

/** Any route, whatever it takes. */
export type AnyRoute = Route<string, never, unknown>;
/** What an opener gives the route `R`. */
export type RouteGiven<R> = R extends Route<string, infer O, unknown> ? O : never;
/** What the screen of the route `R` reads. */
export type RouteArgumentsOf<R> = R extends Route<string, never, infer A> ? A : never;

/** How a route is opened, besides what it is given. */
export type RouteOpenOptions = Pick<OpenOptions, 'preventDuplicates'>;

/** The rest of an opening call: nothing for a route without arguments, else what it takes (optional when all is). */
export type RouteOpening<R> = [RouteGiven<R>] extends [undefined]
  ? [given?: undefined, options?: RouteOpenOptions]
  : object extends RouteGiven<R>
    ? [given?: RouteGiven<R>, options?: RouteOpenOptions]
    : [given: RouteGiven<R>, options?: RouteOpenOptions];

/** The given values that are there (an absent one is left out), or null for none. */
function present<V>(given: Readonly<Record<string, V | undefined>>): Record<string, V> | null {
  const kept = Object.entries(given).filter((pair): pair is [string, V] => pair[1] !== undefined);
  return kept.length ? Object.fromEntries(kept) : null;
}

/** Texts in the route's name: part of the duplicate guard, of the history entry's name and of the address. */
const inName = <O extends Readonly<Record<string, string | undefined>>>(given: O): Carriage => {
  const parameters = present(given);
  return parameters ? { parameters } : {};
};

/** Values beside the route's name, kept in the history entry; scalars are also written into the address. */
const beside = <O extends Readonly<Record<string, unknown>>>(given: O): Carriage => {
  const args = present(given);
  return args ? { arguments: args } : {};
};

const route = <P extends string, O, A>(path: P, carry: (given: O) => Carriage, read: (entry: RouteEntryData) => A): Route<P, O, A> => ({
  path,
  carry,
  read,
});

/** A route that takes nothing. */
const bare = <P extends string>(path: P): Route<P, undefined, Record<string, never>> => route(path, () => ({}), () => ({}));

/** A text parameter; absent: `fallback`. */
const text = ({ parameters }: RouteEntryData, key: string, fallback = ''): string => parameters[key] ?? fallback;

/** An integer argument (a link's integers are read as numbers); absent, null or of another kind: `fallback`. */
const integer = (entry: RouteEntryData, key: string, fallback: number, isInteger = Number.isInteger): number => {
  const value = entry.arguments?.[key];
  return typeof value === 'number' && isInteger(value) ? value : fallback;
};

/** An order list's status tab (its position from "0"); a tab that is not a position gives the first. */
const listTab = (entry: RouteEntryData): number => {
  const index = text(entry, 'index', '0');
  return /^\d{1,9}$/.test(index) ? Number(index) : 0;
};

/**
 * A pre-order's or inquiry's detail: its id, and the row position of the list it was opened from ("-1" for
 * none, the shop's `NO_LIST_INDEX`).
 */
const orderDetails = <P extends string>(path: P) =>
  route(path, inName<{ id: string; index: string }>, (entry) => ({ id: text(entry, 'id'), index: text(entry, 'index', '-1') }));

/** An order list, on the status tab `index` when given. */
const orderList = <P extends string>(path: P) => route(path, inName<{ index?: string }>, (entry) => ({ index: listTab(entry) }));

/**
 * The route table: every route's path, what its opener gives and what its screen reads. The app layer maps each
 * route to its screen (`app/route_config.ts`); view models open them through `navigation()`.
 */
export const routes = {
  home: bare('/'),
  webView: route('/webView', inName<{ title: string; url: string }>, (entry) => ({ title: text(entry, 'title'), url: text(entry, 'url') })),
  aboutUS: bare('/aboutUS'),
  /** Products by keyword; a category is sent when above 0, each flag when it is 1. */
  search: route(
    '/search',
    beside<{ categoryID?: number; isNew?: number; isInspiration?: number; isHot?: number }>,
    (entry) => ({
      categoryID: integer(entry, 'categoryID', -1),
      isNew: integer(entry, 'isNew', 0),
      isInspiration: integer(entry, 'isInspiration', 0),
      isHot: integer(entry, 'isHot', 0),
    }),
  ),
  notification: bare('/notification'),
  category: route('/category', beside<{ categoryID: number }>, (entry) => ({ categoryID: integer(entry, 'categoryID', -1) })),
  newProduct: bare('/newProduct'),
  /** A product; one without an id (null) is opened as none, the address without it. */
  productDetail: route('/productDetail', beside<{ product_id: number | null }>, (entry) => ({
    product_id: integer(entry, 'product_id', -1, Number.isSafeInteger),
  })),
  login: bare('/login'),
  register: bare('/register'),
  forgetPassword: bare('/forgetPassword'),
  myOrder: orderList('/myOrder'),
  editCustomerInfoView: route('/editCustomerInfoView', inName<{ name: string; phone: string; mobile_prefix: string }>, (entry) => ({
    name: text(entry, 'name'),
    phone: text(entry, 'phone'),
    mobile_prefix: text(entry, 'mobile_prefix'),
  })),
  userAvatarView: route('/userAvatarView', inName<{ avatar: string }>, (entry) => ({ avatar: text(entry, 'avatar') })),
  changePassword: bare('/changePassword'),
  languageModify: bare('/languageModify'),
  myOrderDetails: orderDetails('/myOrderDetails'),
  myInquiry: orderList('/myInquiry'),
  myInquiryDetails: orderDetails('/myInquiryDetails'),
  myFavorite: bare('/myFavorite'),
  purchasingAgentView: bare('/purchasingAgentView'),
  /** The lines to pre-order, as the JSON text of their array; anything but a text reads as no lines. */
  pre_orderNowView: route('/pre_orderNowView', beside<{ orders: string }>, (entry) => {
    const orders = entry.arguments?.orders;
    return { orders: typeof orders === 'string' ? orders : '[]' };
  }),
} as const;

export type RouteTable = typeof routes;
export type RouteKey = keyof RouteTable;
export type RoutePath = RouteTable[RouteKey]['path'];

/** What the navigator is asked for when `route` is opened with `given` and `options` (nothing: undefined). */
export function openOptions(route: AnyRoute, given: unknown, options?: RouteOpenOptions): OpenOptions | undefined {
  const carried = given === undefined ? {} : (route as Route<string, unknown, unknown>).carry(given);
  return options || carried.parameters || carried.arguments ? { ...carried, ...options } : undefined;
}
