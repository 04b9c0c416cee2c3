// index.html draws a first frame over the app. A server that knows the first banner puts its picture into the
// frame's banner box; the home shows the same picture there until its own banners are in.
let bannerPicture = '';

/** The longest the first frame waits for its banner picture before it goes. */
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

/**
 * Takes the first frame away once the app has drawn under it: after its banner picture has arrived (or failed,
 * or kept it waiting too long) and two more frames, so that picture has been shown and the app's own copy of
 * it is ready underneath.
 */
export function dismissFirstFrame(root: ParentNode = document): Promise<void> {
  const element = frame(root);
  if (!element) return Promise.resolve();
  const picture = element.querySelector<HTMLImageElement>('[data-first-frame-banner] img');
  const arrived = new Promise<void>((resolve) => {
    if (!picture || picture.complete) {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, PICTURE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return arrived
    .then(nextFrame)
    .then(nextFrame)
    .then(() => element.remove());
}
