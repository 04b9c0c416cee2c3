import { Capacitor } from '@capacitor/core';

/** Where the client runs: a browser (or home-screen app), or one of the native shells. */
export type PlatformName = 'web' | 'android' | 'ios';

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
