import { offersWidths, pictureCandidates } from '@tavimo/contract/first_screen';
import { ApiSettings } from '../https/network/api_settings';

// The offered widths and the `sizes` rule are the contract's, which the server and the page's boot script share.
export { columnSizes } from '@tavimo/contract/first_screen';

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
  return offersWidths(picture, api.origin) ? pictureCandidates(picture.href, URL) : undefined;
}
