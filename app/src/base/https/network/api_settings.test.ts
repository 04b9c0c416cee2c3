/*
 * Checks how the server addresses are worked out from build-time variables, the page's origin or a
 * local fallback, and which language gets which page. The bases are computed once, while the
 * settings module loads. Each test therefore stubs its environment first and only then imports a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Without the module reset, the import would return the cached copy with the addresses of an
 * earlier test.
 */
async function freshSettings() {
  vi.resetModules();
  return import('./api_settings');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('ApiSettings', () => {
  it('takes the build-time base URLs and makes sure they end with "/"', async () => {
    // Neither address ends in "/", so the expected values show the slash being added before a page
    // name is appended.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/v2');
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://www.example.com/pages');
    const { ApiSettings } = await freshSettings();
    expect(ApiSettings.apiBaseUrl).toBe('https://api.example.com/v2/');
    const { termsHkUrl, privacyHkUrl, termsEnUrl, privacyEnUrl, aboutUsHkUrl } = ApiSettings;
    expect([termsHkUrl, privacyHkUrl, termsEnUrl, privacyEnUrl, aboutUsHkUrl]).toEqual([
      'https://www.example.com/pages/termhk',
      'https://www.example.com/pages/privatehk',
      'https://www.example.com/pages/termen',
      'https://www.example.com/pages/privateen',
      'https://www.example.com/pages/aboutushk',
    ]);
  });

  it('defaults to the origin the client was served from, with the pages under "web/"', async () => {
    // An empty variable counts as not set. The API base becomes the origin plus "/", and the web
    // base is that plus "web/".
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubEnv('VITE_WEB_BASE_URL', '');
    vi.stubGlobal('location', { protocol: 'https:', origin: 'https://shop.example.com' });
    const { ApiSettings } = await freshSettings();
    expect(ApiSettings.apiBaseUrl).toBe('https://shop.example.com/');
    expect(ApiSettings.aboutUsHkUrl).toBe('https://shop.example.com/web/aboutushk');
  });

  it('falls back to the local reference server outside a browser', async () => {
    // No `location` is stubbed here, so the last fallback applies.
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubEnv('VITE_WEB_BASE_URL', '');
    const { ApiSettings } = await freshSettings();
    expect(ApiSettings.apiBaseUrl).toBe('http://127.0.0.1:8080/');
  });

  it.each([
    ['en_US', 'termen', 'privateen'],
    ['zh_Hant', 'termhk', 'privatehk'],
    ['zh_Hans', 'termhk', 'privatehk'],
  ] as const)('picks the terms and privacy pages for %s', async (tag, terms, privacy) => {
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://w.example/');
    const settings = await freshSettings();
    // The settings module was loaded afresh, so it reads the Global of that module graph.
    const { Global } = await import('../../session/global');
    // `termsUrl` and `privacyUrl` read the tag at call time, so it can be set after the import.
    Global.languageTag = tag;
    expect(settings.termsUrl()).toBe(`https://w.example/${terms}`);
    expect(settings.privacyUrl()).toBe(`https://w.example/${privacy}`);
    expect(settings.aboutUrl()).toBe('https://w.example/aboutushk');
  });
});
