import { ApiSettings } from '../https/network/api_settings';
import { currentPlatform, type PlatformName } from './platform_name';

/** How handing a link on ended: the share sheet took it, it was copied, the customer closed the sheet, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What a browser offers for sharing; the page's `navigator` in the app. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * Hands `url` on: the system's share sheet where the browser has the Web Share API (the phones'), else the
 * link copied to the clipboard. A sheet the customer closes is no failure; a sheet that fails otherwise falls
 * back to copying.
 */
export async function shareLink(data: { title: string; url: string }, host: ShareHost = navigator): Promise<ShareOutcome> {
  if (typeof host.share === 'function' && (host.canShare?.(data) ?? true)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!host.clipboard) return 'failed';
    await host.clipboard.writeText(data.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The origin of links handed to others. On the web it is the page's. A native shell's page has the app's own
 * origin (capacitor://localhost, https://localhost), which no one else can open: its links name the server the
 * app talks to, which serves the web client as well.
 */
export function publicOrigin(
  platform: PlatformName = currentPlatform(),
  pageOrigin: string = globalThis.location?.origin ?? '',
  apiBaseUrl: string = ApiSettings.apiBaseUrl,
): string {
  return platform === 'web' ? pageOrigin : new URL(apiBaseUrl).origin;
}
