import { Capacitor } from '@capacitor/core';
import { log } from '../tool/log';

/** Registers the service worker that keeps pictures on the device (web builds only). */
export function registerImageCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      log('image cache: service worker not registered', error);
    });
  });
}
