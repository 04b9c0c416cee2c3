// The page's boot script: the build puts this file into index.html as an inline script (vite.config.ts), and
// the server allows it by its hash. It runs while the HTML is still arriving, long before the app's script:
// - it keeps the part of the first frame that belongs to the route being opened (the home's, a product's
//   gallery, a product list's first row, or a blank page for every other route) and removes the others;
// - it sends the requests that route's screen starts with, with the headers the app would send, and leaves them
//   for the request layer to take over (base/https/network/early_answer.ts);
// - when the answers come, it puts the screen's first pictures (and the category page's tabs) into the frame.
// What it shares with the app and the server comes from contract/src/first_screen.ts, which the build puts into
// the script with it: it imports nothing at run time. It fails silently: without it the app simply asks for
// everything itself.
import type { EarlyAnswerText, EarlyRequest } from '../base/https/network/early_answer';
import {
  BANNER_SIZES,
  CATEGORIES_PATH,
  CATEGORY_ID_ARGUMENT,
  CATEGORY_ROUTE,
  CELL_SIZES,
  GALLERY_SIZES,
  HOME_PATH,
  LIST_FLAG_ARGUMENTS,
  PRODUCT_ID_ARGUMENT,
  PRODUCT_PATH,
  SEARCH_PATH,
  SEARCH_ROUTE,
  firstFramePart,
  offersWidths,
  pictureCandidates,
  productQuery,
  requestKey,
  routeInteger,
  searchQuery,
  type SearchFilters,
} from '@tavimo/contract/first_screen';

/** What the route's screen asks for first, and where its first picture goes. */
export interface BootRoute {
  /** Path and query of the screen's first request, as the request layer writes them. */
  key: string;
  /** The first pictures of the answer's envelope, in the order of their boxes in the first frame. */
  pictures: (envelope: unknown) => string[];
  /** The first frame's boxes for those pictures. */
  slot: string;
  /** The pictures' `sizes`, as the app's own copies have it. */
  sizes: string;
  /** The category page's tab strip: the categories' request, and the category whose tab is selected. */
  tabs?: { key: string; selected: number };
}

function member(value: unknown, ...names: (string | number)[]): unknown {
  let current = value;
  for (const name of names) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[name];
  }
  return current;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first page of a product list with these filters, its first row's two pictures in the frame's cells. */
function productList(filters: Omit<SearchFilters, 'page'>): BootRoute {
  return {
    key: requestKey(SEARCH_PATH, searchQuery({ ...filters, page: 1 })),
    pictures: (envelope) => [0, 1].map((i) => text(member(envelope, 'data', 'data', i, 'product_image'))),
    slot: '[data-first-frame-cell]',
    sizes: CELL_SIZES,
  };
}

/** The first request of the screen opened at this address, or null for a screen that starts otherwise. */
export function bootRoute(pathname: string, search: string): BootRoute | null {
  const params = new URLSearchParams(search);
  const integer = (name: string) => routeInteger(params.get(name));
  const part = firstFramePart(pathname);
  if (part === 'home') {
    return {
      key: HOME_PATH,
      pictures: (envelope) => [text(member(envelope, 'data', 'banners', 0, 'banner_image'))],
      slot: '[data-first-frame-banner]',
      sizes: BANNER_SIZES,
    };
  }
  if (part === 'detail') {
    const id = integer(PRODUCT_ID_ARGUMENT);
    if (id === null) return null;
    return {
      key: requestKey(PRODUCT_PATH, productQuery(id)),
      pictures: (envelope) => [text(member(envelope, 'data', 'gallery_image', 0))],
      slot: '[data-first-frame-gallery]',
      sizes: GALLERY_SIZES,
    };
  }
  const category = integer(CATEGORY_ID_ARGUMENT);
  if (pathname === CATEGORY_ROUTE) {
    // The category page asks for its categories first and the tab's products once they are in; both are asked
    // for here, side by side, the products of the tab it opens on (the linked category, when listed).
    if (category === null || category <= 0) return null;
    return { ...productList({ category_id: category }), tabs: { key: CATEGORIES_PATH, selected: category } };
  }
  if (pathname === SEARCH_ROUTE) {
    // The search screen's flags, each set by its argument's 1; no keyword yet.
    const filters: Omit<SearchFilters, 'page'> = { category_id: category };
    for (const [flag, name] of Object.entries(LIST_FLAG_ARGUMENTS)) filters[flag as keyof typeof LIST_FLAG_ARGUMENTS] = integer(name) === 1;
    return productList(filters);
  }
  return null;
}

/** The stored preference the app reads through Capacitor's web store (localStorage, "CapacitorStorage."). */
function stored(storage: Storage, key: string): string | null {
  return storage.getItem(`CapacitorStorage.${key}`);
}

/** The "lang" header: the stored language, or on a first run the one the device locale picks. */
export function bootLangCode(storedTag: string | null, deviceTag: string): string {
  const tag = storedTag || deviceTag.replace(/-/g, '_');
  if (tag.startsWith('zh_Hans') || (!storedTag && tag.startsWith('zh_CN'))) return 'zh';
  if (tag.startsWith('en')) return 'en';
  return 'hk';
}

/** The Authorization header: the stored session's token while signed in, else "". */
export function bootAuthorization(login: string | null, record: string | null): string {
  if (login !== '1') return '';
  try {
    const token = member(JSON.parse(record ?? '{}'), 'token');
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

/** The first frame's picture, with the `srcset` and `sizes` of the app's own copy, so both are one download. */
export function bootPicture(doc: Document, url: string, origin: string, sizes: string): HTMLImageElement | null {
  let picture: URL;
  try {
    picture = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(picture.protocol)) return null;
  const image = doc.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  image.setAttribute('fetchpriority', 'high');
  if (offersWidths(picture, origin)) {
    image.setAttribute('srcset', pictureCandidates(picture.href, URL));
    image.setAttribute('sizes', sizes);
  }
  image.src = picture.href;
  return image;
}

/**
 * Fills the first frame's tab strip from the categories' envelope: one tab per category, the one of
 * `selected` (else the first) marked and brought to the middle of the strip, as the app's tab bar draws them.
 */
export function bootTabs(strip: Element, envelope: unknown, selected: number): void {
  const categories = member(envelope, 'data');
  if (!Array.isArray(categories)) return;
  const at = Math.max(0, categories.findIndex((c) => member(c, 'id') === selected));
  categories.forEach((category, i) => {
    const tab = strip.ownerDocument.createElement('span');
    tab.textContent = text(member(category, 'category_name'));
    if (i === at) tab.className = 'ff-on';
    strip.appendChild(tab);
  });
  const tab = strip.children[at] as HTMLElement | undefined;
  if (tab) strip.scrollLeft = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
}

/** Where the boot leaves the early requests (base/https/network/early_answer.ts), by key. */
type BootWindow = Window & { tavimoEarlyRequests?: Record<string, EarlyRequest>; Capacitor?: { isNativePlatform?: () => boolean } };

/** Runs the boot on this page; `apiBase` is the API's base URL, which must be the page's own origin. */
export function bootFirstScreen(win: BootWindow, apiBase: string): void {
  const doc = win.document;
  const { pathname, search } = win.location;
  const frame = doc.getElementById('first-frame');
  const part = firstFramePart(pathname);
  frame?.querySelectorAll('[data-first-frame]').forEach((other) => {
    if (other.getAttribute('data-first-frame') !== part) other.remove();
  });
  const route = bootRoute(pathname, search);
  const strip = frame?.querySelector('[data-first-frame-tabs]');
  // The category page's strip keeps its place from the first paint, so the row under it is where the app draws it.
  if (pathname === CATEGORY_ROUTE) strip?.removeAttribute('hidden');
  if (!route) return;
  // A native shell keeps its session in its own stores; its app asks for itself.
  if (win.Capacitor?.isNativePlatform?.() || new URL(apiBase).origin !== win.location.origin) return;
  let lang: string;
  let authorization: string;
  try {
    const storage = win.localStorage;
    const nav = win.navigator;
    lang = bootLangCode(stored(storage, 'AppLanguage'), (nav.languages && nav.languages[0]) || nav.language || '');
    authorization = bootAuthorization(stored(storage, 'Login'), stored(storage, 'UserModel'));
  } catch {
    return;
  }
  const early = (win.tavimoEarlyRequests = {} as Record<string, EarlyRequest>);
  /** Sends one request and leaves it for the app; its envelope goes to `draw` while the frame is still up. */
  const send = (key: string, draw: (envelope: unknown, into: HTMLElement) => void) => {
    const answer: Promise<EarlyAnswerText | null> = win
      .fetch(apiBase + key, { headers: { lang, Authorization: authorization }, credentials: 'same-origin' })
      .then((response) => response.text().then((body) => ({ status: response.status, text: body })))
      .catch(() => null);
    early[key] = { key, lang, authorization, startedAt: win.performance.now(), answer };
    void answer.then((received) => {
      if (!received || !frame?.isConnected) return;
      try {
        draw(JSON.parse(received.text), frame);
      } catch {
        // An answer that is no JSON leaves the frame as it is.
      }
    });
  };
  const tabs = route.tabs;
  if (tabs && strip) send(tabs.key, (envelope) => bootTabs(strip, envelope, tabs.selected));
  // The screen's first pictures; a picture the server put in stays.
  send(route.key, (envelope, into) => {
    const pictures = route.pictures(envelope);
    into.querySelectorAll(route.slot).forEach((slot, i) => {
      const url = pictures[i];
      const image = url && !slot.querySelector('img') ? bootPicture(doc, url, win.location.origin, route.sizes) : null;
      if (image) slot.appendChild(image);
    });
  });
}
