/** Rules of the photo browser that do not depend on the screen: picture sources, counter text and zoom. */

export interface Size {
  width: number;
  height: number;
}

export interface PhotoFit {
  /** The picture's size when it fits the box as a whole (its starting and smallest size). */
  width: number;
  height: number;
  /** Zoom, relative to the fitted size, at which the picture covers the box. */
  coverRatio: number;
  /** Largest zoom, relative to the fitted size: twice the covering scale. */
  maxRatio: number;
}

/**
 * Where a picture reference loads from: a reference starting with "http" from the network, anything else is
 * one of the app's asset pictures under "/images/" ("home/home_more.png" → "/images/home/home_more.png"); a
 * reference already starting with "images/" or "/" is taken from the site root.
 */
export function photoSource(reference: string): string {
  if (reference.startsWith('http')) return reference;
  if (reference.startsWith('/')) return reference;
  if (reference.startsWith('images/')) return `/${reference}`;
  return `/images/${reference}`;
}

/** "2/5": the page from 1, a slash and the number of pictures, without blanks. */
export function photoCounterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The page to open on: the given index within the list, else the first page. */
export function initialPhotoIndex(index: number | undefined, count: number): number {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= count) return 0;
  return index;
}

/**
 * Fits a picture of natural size `picture` into `box`: it starts fully visible; the maximum zoom is twice the
 * scale at which it covers the box. Null while either size is unknown.
 */
export function photoFit(picture: Size, box: Size): PhotoFit | null {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)) return null;
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  const contain = Math.min(across, down);
  const cover = Math.max(across, down);
  const coverRatio = cover / contain;
  return {
    width: picture.width * contain,
    height: picture.height * contain,
    coverRatio,
    maxRatio: 2 * coverRatio,
  };
}

/** A press held this long is a long press, which does nothing. */
export const LONG_PRESS_MS = 500;

/**
 * Tells a tap on a picture (which closes the browser) from a pinch or a long press, from the pointers of one
 * gesture: a primary pointer starts a gesture, any further pointer makes it a pinch.
 */
export class PhotoTapGesture {
  private downAt = 0;
  private pointers = 0;
  private multiTouch = false;

  down(isPrimary: boolean, now: number): void {
    if (isPrimary) {
      this.downAt = now;
      this.pointers = 0;
      this.multiTouch = false;
    }
    this.pointers += 1;
    if (this.pointers > 1) this.multiTouch = true;
  }

  /** A pointer went up or was cancelled. */
  up(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  /** The gesture had two fingers at once. */
  get pinched(): boolean {
    return this.multiTouch;
  }

  /** The gesture ending now is a tap: one finger, let go before a long press. */
  isTap(now: number): boolean {
    return !this.multiTouch && now - this.downAt < LONG_PRESS_MS;
  }
}

/**
 * The zoom a double tap goes to: the scale that covers the page when it is clearly larger than the fitted one,
 * else the largest zoom (pinching goes on up to the largest in either case).
 */
export function doubleTapZoom(fit: Pick<PhotoFit, 'coverRatio' | 'maxRatio'>): number {
  return fit.coverRatio > 1.05 ? fit.coverRatio : fit.maxRatio;
}
