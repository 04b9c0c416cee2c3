import type { AppPlugin } from '@capacitor/app';
import type { PlatformName } from './platform_name';
import { log } from '../tool/log';
import { appPlugin } from './native_plugins';

/** What the hardware back needs of the navigation stack. */
export interface BackStack {
  readonly depth: number;
  back(): void;
}

type AppControls = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Android's hardware back: it closes the screen on top; on the tab shell's root it leaves the app. The web
 * (and iOS, which has no back button) go through the browser history, which the navigator already follows.
 * Loaded in the Android shell only (`installHardwareBack`).
 */
export async function installBackButton(platform: PlatformName, stack: BackStack, controls?: AppControls): Promise<void> {
  if (platform !== 'android') return;
  try {
    const app = controls ?? (await appPlugin()).plugin;
    await app.addListener('backButton', () => {
      if (stack.depth > 1) stack.back();
      else void app.exitApp();
    });
  } catch (error) {
    log('back button: not installed', error);
  }
}
