// The native shells' status bar; the first script goes without it (`styleSystemBars` loads it there).
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { PlatformName } from './platform_name';
import { log } from '../tool/log';
import { statusBarPlugin } from './native_plugins';

type StatusBarControls = Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;

/** The plugin's `Style.Light`: dark icons, for a light page under the bar. */
const DARK_ICONS = 'LIGHT' as Style;

/**
 * The native status bar: dark icons on a transparent bar that the page paints under (the safe-area insets
 * keep the content clear of it). Android needs the overlay and the colour set; iOS always draws under it.
 */
export async function styleNativeStatusBar(platform: Exclude<PlatformName, 'web'>, controls?: StatusBarControls): Promise<void> {
  try {
    const bar = controls ?? (await statusBarPlugin()).plugin;
    await bar.setStyle({ style: DARK_ICONS });
    if (platform === 'android') {
      await bar.setOverlaysWebView({ overlay: true });
      await bar.setBackgroundColor({ color: '#00000000' });
    }
  } catch (error) {
    log('status bar: styling failed', error);
  }
}
