/** Where the client runs: a browser (or home-screen app), or one of the native shells. */
export type PlatformName = 'web' | 'android' | 'ios';

/** The part of the native bridge that names the platform. */
interface NativeBridge {
  getPlatform?: () => string;
}

/**
 * Reads the native bridge that the Android and iOS shells inject as `window.Capacitor` before any of the page's
 * scripts run, so that telling the platform needs no Capacitor code on the web. A browser has no bridge until
 * Capacitor's own runtime is loaded, and that runtime then answers "web".
 */
export function currentPlatform(scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): PlatformName {
  const name = scope.Capacitor?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
