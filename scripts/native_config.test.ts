/*
 * Checks the settings of the native shells from two sides: the Capacitor configuration is imported
 * and compared as an object, while the Android and iOS project files are read as text and
 * searched. The configuration tests stub CAPACITOR_DEBUG before they load the module, because a
 * stub set afterwards would come too late for anything the module reads as it is evaluated.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/**
 * Without the reset, a second import would return the cached module, evaluated under an earlier
 * test's environment.
 */
async function loadConfig() {
  vi.resetModules();
  return (await import('../app/capacitor.config')).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('the native shells', () => {
  it('a release sync: https on Android, no clear text, no web-view debugging, console only in debug builds', async () => {
    vi.stubEnv('CAPACITOR_DEBUG', '');
    const config = await loadConfig();
    expect(config).toMatchObject({
      appId: 'com.tavimo.shop',
      webDir: '../dist/app',
      loggingBehavior: 'debug',
      server: { androidScheme: 'https', cleartext: false },
      android: { path: '../android', allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { path: '../ios', webContentsDebuggingEnabled: false },
    });
    // toMatchObject passes over extra keys, so the absence of `url` needs a check of its own: with
    // it set, Capacitor loads that address instead of the bundled web files.
    expect(config.server).not.toHaveProperty('url');
  });

  it('CAPACITOR_DEBUG=1 opens the web view to the inspector', async () => {
    vi.stubEnv('CAPACITOR_DEBUG', '1');
    const config = await loadConfig();
    expect([config.android.webContentsDebuggingEnabled, config.ios.webContentsDebuggingEnabled]).toEqual([true, true]);
  });

  it('the Android project allows no clear text and no backup, and stays in portrait', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain('<string name="package_name">com.tavimo.shop</string>');
  });

  it('the iOS project offers portrait only and says why it asks for the camera and the photo library', () => {
    const plist = read('ios', 'App', 'App', 'Info.plist');
    expect(plist).not.toMatch(/UIInterfaceOrientationLandscape/);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // `[^<]+` demands some text, so a key with an empty string fails too.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
    }
  });
});
