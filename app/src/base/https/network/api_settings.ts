import { Global } from '../../session/global';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Outside Vite (e.g. Node scripts that reuse the request layer) there is no import.meta.env.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

function resolveApiBaseUrl(): string {
  const configured = buildEnv.VITE_API_BASE_URL;
  if (configured) return withTrailingSlash(configured);
  // By default the API is the server the client was served from.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1:8080/';
}

const apiBaseUrl = resolveApiBaseUrl();
const webBaseUrl = withTrailingSlash(buildEnv.VITE_WEB_BASE_URL || `${apiBaseUrl}web/`);

/**
 * Where the client finds its servers: the API server's base URL (operation paths are appended to it) and the
 * five pages of the web-content server. Both bases can be set at build time with `VITE_API_BASE_URL` and
 * `VITE_WEB_BASE_URL`.
 */
export const ApiSettings = {
  apiBaseUrl,
  webBaseUrl,
  termsHkUrl: `${webBaseUrl}termhk`,
  privacyHkUrl: `${webBaseUrl}privatehk`,
  termsEnUrl: `${webBaseUrl}termen`,
  privacyEnUrl: `${webBaseUrl}privateen`,
  aboutUsHkUrl: `${webBaseUrl}aboutushk`,
};

/** The terms page in the current language: English for an English interface, otherwise Hong Kong. */
export function termsUrl(): string {
  return Global.languageTag.startsWith('en') ? ApiSettings.termsEnUrl : ApiSettings.termsHkUrl;
}

/** The privacy-policy page in the current language. */
export function privacyUrl(): string {
  return Global.languageTag.startsWith('en') ? ApiSettings.privacyEnUrl : ApiSettings.privacyHkUrl;
}

/** The about page (there is one for every language). */
export function aboutUrl(): string {
  return ApiSettings.aboutUsHkUrl;
}
