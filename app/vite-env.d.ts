/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
}

/**
 * With no import or export here, both interfaces merge into Vite's global ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
