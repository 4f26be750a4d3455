/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings the client reads are written into its bundle at build time, so their values are
   * public.
   */
  readonly VITE_API_BASE_URL: string;
  readonly VITE_PUBLIC_ORIGIN: string;
  readonly VITE_PAYMENT_GATEWAY_ORIGIN: string;
  readonly VITE_MAP_SERVICE_KEY: string;
  /**
   * The one setting that may be undefined: its readers must handle that.
   */
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_MESSAGING_PROJECT: string;
  readonly VITE_WEB_PUSH_PUBLIC_KEY: string;
  readonly VITE_WEBSITE_URL: string;
  readonly VITE_BLOG_URL: string;
  readonly VITE_ABOUT_US_URL: string;
  readonly VITE_PASSENGER_APP_URL: string;
  readonly VITE_DRIVER_APP_URL: string;
  readonly VITE_CONTACT_EMAIL: string;
  readonly VITE_CONTACT_PHONE: string;
  readonly VITE_CONTACT_WEB: string;
}

/**
 * Merges with the global type only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Class names are not checked against the stylesheet: a misspelt one still compiles.
 */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
