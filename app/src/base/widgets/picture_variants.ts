import { ApiSettings } from '../https/network/api_settings';

/**
 * Widths the API server offers its catalogue pictures (`/media/…`) in: `?w=` with one of these answers the
 * picture as WebP at that width, or at its own width when it is narrower.
 */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960];

/**
 * A `sizes` value for a picture shown at `share` of the phone column (at most 480 CSS pixels wide) after
 * `less` pixels of margins and gaps: `columnSizes(1, 32)` is the column less 16 at each side.
 */
export function columnSizes(share: number, less = 0): string {
  const column = less > 0 ? `(min(100vw, 480px) - ${less}px)` : 'min(100vw, 480px)';
  return share === 1 ? `calc(${column})` : `calc(${column} * ${share})`;
}

/**
 * The `srcset` of a catalogue picture of the API server, one candidate per offered width, so the browser
 * fetches the size it shows; undefined for any other URL (uploads, other hosts, a URL that names a width).
 */
export function pictureSrcSet(url: string, apiBaseUrl: string = ApiSettings.apiBaseUrl): string | undefined {
  let picture: URL;
  let api: URL;
  try {
    picture = new URL(url);
    api = new URL(apiBaseUrl);
  } catch {
    return undefined;
  }
  if (picture.origin !== api.origin || !picture.pathname.startsWith('/media/') || picture.searchParams.has('w')) return undefined;
  return PICTURE_WIDTHS.map((width) => {
    const candidate = new URL(picture.href);
    candidate.searchParams.set('w', String(width));
    return `${candidate.href} ${width}w`;
  }).join(', ');
}
