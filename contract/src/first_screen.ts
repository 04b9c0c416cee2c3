// What the reference server, the page's boot script (app/src/app/first_screen_boot.ts) and the app's views must
// agree on for the first screen to be drawn once and fetched once:
// - which part of the first frame each address opens with, and what its screen asks the API for first (the boot
//   sends those requests before the app has loaded; the app takes the answers over by path and query);
// - the widths the catalogue pictures are offered in and the `sizes` the first screen's pictures are shown
//   with (the server's first frame, the boot's and the app's copies of a picture are one download only when
//   their `srcset` and `sizes` are the same).
// Plain TypeScript without Node or DOM types: the browser code, the inlined boot script and the server import it.

/** The routes the first frame has a part of its own for (single values, so that the boot script carries them inline). */
export const HOME_ROUTE = '/';
export const PRODUCT_ROUTE = '/productDetail';
export const SEARCH_ROUTE = '/search';
export const CATEGORY_ROUTE = '/category';

/** The part of the first frame (its `data-first-frame`) that an address opens with. */
export type FirstFramePart = 'home' | 'detail' | 'list' | 'blank';

/** The part of the first frame for the screen at this path. */
export function firstFramePart(pathname: string): FirstFramePart {
  if (pathname === HOME_ROUTE || pathname === '/index.html') return 'home';
  if (pathname === PRODUCT_ROUTE) return 'detail';
  return pathname === SEARCH_ROUTE || pathname === CATEGORY_ROUTE ? 'list' : 'blank';
}

/** The route arguments that choose a first screen's first request: the product, the category, the list's flags. */
export const PRODUCT_ID_ARGUMENT = 'product_id';
export const CATEGORY_ID_ARGUMENT = 'categoryID';
export const LIST_FLAG_ARGUMENTS = { is_new: 'isNew', is_inspiration: 'isInspiration', is_hot: 'isHot' } as const;

/** A route argument read as the app reads an integer ("-12", "5"), or null. */
export function routeInteger(value: string | null | undefined): number | null {
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : null;
}

/** The comments of the built page that the server replaces with the first frame's pictures. */
export const FIRST_FRAME_SLOTS = {
  banner: '<!--first-banner-->',
  gallery: '<!--first-gallery-->',
  cell: '<!--first-cell-->',
} as const;

/** The paths (relative to the API base) of the requests the first screens start with. */
export const HOME_PATH = 'app/index';
export const CATEGORIES_PATH = 'app/getAllCategories';
export const PRODUCT_PATH = 'app/getProductInfo';
export const SEARCH_PATH = 'app/search';

/** A request's query, keys in the order they are sent. */
export type Query = Record<string, string | number>;

/** The query of a product's details. */
export function productQuery(productId: number): Query {
  return { product_id: productId };
}

/** The product lists' page size. */
export const SEARCH_PAGE_SIZE = 10;

/** The filters of a page of products; each is sent only when it applies. */
export interface SearchFilters {
  /** Sent when not empty. */
  keyword?: string | null;
  /** Sent when above 0. */
  category_id?: number | null;
  is_new?: boolean;
  is_inspiration?: boolean;
  is_hot?: boolean;
  /** From 1. */
  page: number;
}

/** The query of a page of products: the keys that apply, in the order keyword, category_id, is_new, is_inspiration, is_hot, limit, page. */
export function searchQuery(filters: SearchFilters): Query {
  const query: Query = {};
  if (filters.keyword) query.keyword = filters.keyword;
  if (typeof filters.category_id === 'number' && filters.category_id > 0) query.category_id = filters.category_id;
  if (filters.is_new) query.is_new = 1;
  if (filters.is_inspiration) query.is_inspiration = 1;
  if (filters.is_hot) query.is_hot = 1;
  query.limit = SEARCH_PAGE_SIZE;
  query.page = filters.page;
  return query;
}

/** The path and query of a GET as the request layer writes them (the key an early answer is taken over by). */
export function requestKey(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * Widths the API server offers its catalogue pictures (`/media/…`) in: `?w=` with one of these answers the
 * picture as WebP at that width, or at its own width when it is narrower.
 */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960];

/** What the pictures' `srcset` needs of a parsed URL (the browser's and Node's `URL` both have it). */
export interface PictureUrl {
  readonly href: string;
  readonly origin: string;
  readonly pathname: string;
  readonly searchParams: { has(name: string): boolean; set(name: string, value: string): void };
}

/** Whether the server offers this picture in the widths: one of its catalogue pictures, not already narrowed. */
export function offersWidths(picture: PictureUrl, serverOrigin: string): boolean {
  return picture.origin === serverOrigin && picture.pathname.startsWith('/media/') && !picture.searchParams.has('w');
}

/** The `srcset` of a catalogue picture, one candidate per offered width; `Url` is the platform's `URL`. */
export function pictureCandidates(href: string, Url: new (href: string) => PictureUrl): string {
  return PICTURE_WIDTHS.map((width) => {
    const candidate = new Url(href);
    candidate.searchParams.set('w', String(width));
    return `${candidate.href} ${width}w`;
  }).join(', ');
}

/**
 * A `sizes` value for a picture shown at `share` of the phone column (at most 480 CSS pixels wide) after
 * `less` pixels of margins and gaps: `columnSizes(1, 32)` is the column less 16 at each side.
 */
export function columnSizes(share: number, less = 0): string {
  const column = less > 0 ? `min(100vw, 480px) - ${less}px` : 'min(100vw, 480px)';
  if (share === 1) return `calc(${column})`;
  return `calc(${less > 0 ? `(${column})` : column} * ${share})`;
}

/** The `sizes` of the home's banner: `columnSizes(1, 32)`, written out so that the boot script carries it inline. */
export const BANNER_SIZES = 'calc(min(100vw, 480px) - 32px)';
/** The `sizes` of a product's gallery: `columnSizes(1)`. */
export const GALLERY_SIZES = 'calc(min(100vw, 480px))';
/** The `sizes` of a two-column product list's cells: `columnSizes(0.5, 39)`. */
export const CELL_SIZES = 'calc((min(100vw, 480px) - 39px) * 0.5)';
