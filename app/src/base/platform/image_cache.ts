import { log } from '../tool/log';
import { isNativePlatform } from './native_platform';

/** Registers the service worker that keeps pictures on the device (web builds only). */
export function registerImageCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    void isNativePlatform().then((native) => {
      if (native) return;
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        log('image cache: service worker not registered', error);
      });
    });
  });
}
