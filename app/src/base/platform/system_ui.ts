import { log } from '../tool/log';
import { currentPlatform } from './platform_name';
import { styleStatusBar } from './status_bar';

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

/** Transparent bars with dark status-bar icons: the page paints under them (viewport-fit=cover). */
export function styleSystemBars(): void {
  void styleStatusBar(currentPlatform());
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
