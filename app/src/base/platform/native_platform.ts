import type { CapacitorGlobal } from '@capacitor/core';

// The Capacitor runtime loads on first use, so the first screen's script goes without it; `main()` asks for
// the preference store at once, which brings it along.
let core: Promise<CapacitorGlobal> | null = null;

function capacitor(): Promise<CapacitorGlobal> {
  core ??= import('@capacitor/core').then(
    (m) => m.Capacitor,
    (error: unknown) => {
      core = null;
      throw error;
    },
  );
  return core;
}

/** True inside the Android or iOS shell; false in a browser, and when the runtime cannot be loaded. */
export async function isNativePlatform(): Promise<boolean> {
  try {
    return (await capacitor()).isNativePlatform();
  } catch {
    return false;
  }
}
