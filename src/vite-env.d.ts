/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The platform's web host, e.g. "https://ulmaro.example"; empty means the page's own origin. */
  readonly VITE_WEB_HOST?: string;
  /** Path of the REST API on the web host; "/api" when unset. */
  readonly VITE_API_BASE?: string;
}
