/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading these must handle undefined for unset variables.
   */
  readonly VITE_FLAVOR?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
