import { log } from '../tool/log';
import { currentPlatform } from './platform_name';
import type { BackStack } from './back_button';

/** True when the client runs as an installed app (home-screen PWA or native shell). */
export async function isInstalledApp(): Promise<boolean> {
  if (currentPlatform() !== 'web') return true;
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return (
    window.matchMedia('(display-mode: standalone)').matches ||
    window.matchMedia('(display-mode: fullscreen)').matches
  );
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for portrait where the platform allows an orientation lock; elsewhere the layout stays a portrait column. */
export async function lockPortrait(): Promise<void> {
  if (typeof screen === 'undefined' || !(await isInstalledApp())) return;
  const orientation = screen.orientation as unknown as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait');
  } catch (error) {
    log('system_ui: orientation lock refused', error);
  }
}

/** The browser's bar colour: the theme colour of the page (white, under which the dark icons are drawn). */
export function styleBrowserBars(doc: Document = document): void {
  let meta = doc.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    doc.head.appendChild(meta);
  }
  meta.setAttribute('content', '#ffffff');
}

/**
 * Transparent bars with dark status-bar icons: the page paints under them (viewport-fit=cover). The native
 * shells' status bar code loads in them only.
 */
export function styleSystemBars(): void {
  const platform = currentPlatform();
  if (platform === 'web') {
    if (typeof document !== 'undefined') styleBrowserBars();
    return;
  }
  import('./status_bar')
    .then((bar) => bar.styleNativeStatusBar(platform))
    .catch((error: unknown) => log('system_ui: the status bar did not load', error));
}

/** Android's hardware back closes the top screen of `stack` (loaded in the Android shell only). */
export function installHardwareBack(stack: BackStack): void {
  if (currentPlatform() !== 'android') return;
  import('./back_button')
    .then((back) => back.installBackButton('android', stack))
    .catch((error: unknown) => log('system_ui: the back button did not load', error));
}

/** Marks the document with the interface language (BCP 47), so that text is shaped and read aloud in it. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
}

/** The device locale in the text form language_Script_COUNTRY (zh_Hans_CN, zh_HK, en_US). */
export function deviceLocaleText(): string {
  if (typeof navigator === 'undefined') return '';
  const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  return tag.replace(/-/g, '_');
}
