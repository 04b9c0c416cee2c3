import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { loadOnce } from '../tool/load_once';
import { currentPlatform, type PlatformName } from './platform_name';

/**
 * A Capacitor plugin is a proxy that answers every property, `then` included, so a promise resolved with the
 * bare plugin would take it for a thenable and wait on a native call that never settles. It travels in a box.
 */
export interface PluginBox<T> {
  readonly plugin: T;
}

/**
 * A native plugin loaded on first use, in a chunk of its own, and only in the native shells: the web never
 * fetches it. Every caller gets the same load; a load that fails rejects with an error naming the plugin and
 * is tried again on the next call.
 */
export function nativePlugin<M, T>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => T,
  platform: () => PlatformName = currentPlatform,
): () => Promise<PluginBox<T>> {
  const loaded = loadOnce(() =>
    load().then(
      (module) => ({ plugin: pick(module) }),
      (error: unknown) => {
        throw new Error(`The ${name} plugin could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    ),
  );
  return () =>
    platform() === 'web' ? Promise.reject(new Error(`The ${name} plugin is only used in the native shells`)) : loaded();
}

export const statusBarPlugin = nativePlugin('status bar', () => import('@capacitor/status-bar'), (m): StatusBarPlugin => m.StatusBar);

export const appPlugin = nativePlugin('app', () => import('@capacitor/app'), (m): AppPlugin => m.App);

export const cameraPlugin = nativePlugin('camera', () => import('@capacitor/camera'), (m): CameraPlugin => m.Camera);

export const preferencesPlugin = nativePlugin(
  'preferences',
  () => import('@capacitor/preferences'),
  (m): PreferencesPlugin => m.Preferences,
);

export const secureStoragePlugin = nativePlugin(
  'secure storage',
  () => import('capacitor-secure-storage-plugin'),
  (m): SecureStoragePluginPlugin => m.SecureStoragePlugin,
);
