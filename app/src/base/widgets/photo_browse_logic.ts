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
