// index.html draws a first frame over the app: the home's, a product's gallery or a product list's first row for
// those routes, a blank page with the back button for every other one (the page's boot script keeps the part of
// the route being opened). A server that knows the first banner puts its picture into the frame's banner box,
// and the boot script puts in the first picture of the screen's early answer; the home shows the same banner
// picture until its own banners are in. The frame takes no taps, and goes once the app has drawn the screen.
let bannerPicture = '';

/** The longest the frame stays, once the app has drawn, for the app's copy of its picture to load. */
const PICTURE_WAIT_MS = 3000;

function frame(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('#first-frame');
}

/** Reads the first frame's banner picture, before the app starts. */
export function readFirstFrame(root: ParentNode = document): void {
  const picture = frame(root)?.querySelector('[data-first-frame-banner] img');
  bannerPicture = picture?.getAttribute('src') ?? '';
}

/** The picture of the first frame's banner box, or "" when it had none. */
export function firstFrameBanner(): string {
  return bannerPicture;
}

/** The first frame's (first) picture: the home's banner, a product's first gallery picture, a list's first product. */
const FRAME_PICTURE = '[data-first-frame-banner] img, [data-first-frame-gallery] img, [data-first-frame-cell] img';

/**
 * Whether taking the frame away changes nothing but what the app itself shows: no part of the screen still
 * fills the frame's place (marked `data-first-frame-hold` while its first answer is out), and the frame has no
 * picture on screen, or the app shows something else in its place (its network-error view, a screen without
 * it), or the app's own copy of it there has loaded (or failed).
 */
function frameDone(doc: Document, element: HTMLElement): boolean {
  if (doc.querySelector('[data-first-frame-hold]')) return false;
  const picture = element.querySelector<HTMLImageElement>(FRAME_PICTURE);
  if (!picture?.complete || picture.naturalWidth === 0 || typeof doc.elementsFromPoint !== 'function') return true;
  const box = picture.getBoundingClientRect();
  // The app's first picture at the frame picture's centre, above whatever else is there (the loading ring).
  const copy = doc
    .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    .find((node): node is HTMLImageElement => node instanceof HTMLImageElement && !element.contains(node));
  return copy?.getAttribute('src') !== picture.getAttribute('src') || copy.complete;
}

const dismissals = new WeakMap<HTMLElement, Promise<void>>();

/**
 * Takes the first frame away: called once the app has drawn the screen of the route it opened with. The frame
 * goes at the next frame in which it is done (see `frameDone`) and was done the frame before, so that an app
 * picture put in meanwhile is waited for; `waitMs` at most after the call. Calling it again changes nothing.
 */
export function dismissFirstFrame(doc: Document = document, waitMs = PICTURE_WAIT_MS): Promise<void> {
  const element = frame(doc);
  if (!element) return Promise.resolve();
  const known = dismissals.get(element);
  if (known) return known;
  const done = new Promise<void>((resolve) => {
    let wasDone = false;
    const finish = () => {
      clearTimeout(timer);
      element.remove();
      resolve();
    };
    // One look per frame, when the layout is made for painting anyway.
    const look = () => {
      if (!element.isConnected) return;
      const now = frameDone(doc, element);
      if (now && wasDone) return finish();
      wasDone = now;
      requestAnimationFrame(look);
    };
    const timer = setTimeout(finish, waitMs);
    requestAnimationFrame(look);
  });
  dismissals.set(element, done);
  return done;
}
