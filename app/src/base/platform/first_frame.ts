// index.html draws a first frame over the app: the home's, or for a product or a product list opened by link,
// its title bar and its gallery box or first row. A server that knows the first banner puts its picture into the frame's banner box, and the page's
// boot script puts in the first picture of the screen's early answer; the home shows the same banner picture
// until its own banners are in.
let bannerPicture = '';

/** The longest the first frame waits for its picture, and the app's copy of it, before it goes. */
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

/** Set by the page's boot script while the first screen's early answer, and with it a picture, may still come. */
export const FRAME_WAITING = 'data-first-frame-waiting';

/** The first frame's (first) picture: the home's banner, a product's first gallery picture, a list's first product. */
const FRAME_PICTURE = '[data-first-frame-banner] img, [data-first-frame-gallery] img, [data-first-frame-cell] img';

/**
 * Whether the app shows the frame's picture itself, loaded, in the same place: the topmost element of the app
 * at the picture's centre is a copy of it (a copy further down, on a covered screen, does not count).
 */
function drawnByApp(doc: Document, element: HTMLElement, picture: HTMLImageElement): boolean {
  const src = picture.getAttribute('src');
  const box = picture.getBoundingClientRect();
  if (!src || typeof doc.elementsFromPoint !== 'function') return false;
  const top = doc.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).find((node) => !element.contains(node));
  return top instanceof HTMLImageElement && top.getAttribute('src') === src && top.complete && top.naturalWidth > 0;
}

/**
 * Whether the frame can go: its early answer is in, and its picture (if any) has arrived (or failed) and the
 * app shows its own copy of it, so taking the frame away changes nothing on the screen.
 */
function frameDone(doc: Document, element: HTMLElement): boolean {
  if (element.hasAttribute(FRAME_WAITING)) return false;
  const picture = element.querySelector<HTMLImageElement>(FRAME_PICTURE);
  if (!picture) return true;
  if (!picture.complete) return false;
  return picture.naturalWidth === 0 || drawnByApp(doc, element, picture);
}

/**
 * Takes the first frame away once the app has drawn under it: once the frame is done (see `frameDone`), or
 * after `waitMs` at most, and two more frames.
 */
export function dismissFirstFrame(doc: Document = document, waitMs = PICTURE_WAIT_MS): Promise<void> {
  const element = frame(doc);
  if (!element) return Promise.resolve();
  const done = new Promise<void>((resolve) => {
    let ended = false;
    let pending = false;
    const finish = () => {
      ended = true;
      clearTimeout(timer);
      observer.disconnect();
      doc.removeEventListener('load', schedule, true);
      doc.removeEventListener('error', schedule, true);
      resolve();
    };
    // One look per frame at most, when the layout is made for painting anyway: the start-up render changes
    // the page many times, and each look reads the layout.
    const check = () => {
      pending = false;
      if (!ended && frameDone(doc, element)) finish();
    };
    const schedule = () => {
      if (pending || ended) return;
      pending = true;
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(schedule);
    const timer = setTimeout(finish, waitMs);
    // Pictures that load or fail, pictures the app draws, and the frame's early answer arriving.
    observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: [FRAME_WAITING, 'src'] });
    doc.addEventListener('load', schedule, true);
    doc.addEventListener('error', schedule, true);
    schedule();
  });
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return done
    .then(nextFrame)
    .then(nextFrame)
    .then(() => element.remove());
}
