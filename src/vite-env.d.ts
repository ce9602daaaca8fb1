/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the client code at build time, so none may be secret; an unset
   * one reads undefined.
   */
  readonly VITE_SERVER_ORIGIN?: string;
  readonly VITE_LIFF_ID?: string;
  readonly VITE_LIFF_URL?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_BUSINESS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_LINE_OFFICIAL_ACCOUNT?: string;
  readonly VITE_RIGHTS_NOTICE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
