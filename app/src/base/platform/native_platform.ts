import type { CapacitorGlobal } from '@capacitor/core';
import { loadOnce } from '../tool/load_once';

// The Capacitor runtime loads on first use, so the first screen's script goes without it; `main()` asks for
// the preference store at once, which brings it along.
const capacitor: () => Promise<CapacitorGlobal> = loadOnce(() => import('@capacitor/core').then((m) => m.Capacitor));

/** True inside the Android or iOS shell; false in a browser, and when the runtime cannot be loaded. */
export async function isNativePlatform(): Promise<boolean> {
  try {
    return (await capacitor()).isNativePlatform();
  } catch {
    return false;
  }
}
