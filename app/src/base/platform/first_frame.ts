// index.html draws a first frame that the app replaces. A server that knows the first banner puts its picture
// into the frame's banner box; the home shows the same picture there until its own banners are in.
let bannerPicture = '';

/** Reads the first frame before the app replaces it. */
export function readFirstFrame(root: ParentNode = document): void {
  const picture = root.querySelector('[data-first-frame-banner] img');
  bannerPicture = picture?.getAttribute('src') ?? '';
}

/** The picture of the first frame's banner box, or "" when it had none. */
export function firstFrameBanner(): string {
  return bannerPicture;
}
