/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ORIGIN?: string;
  readonly VITE_LIFF_ID?: string;
  readonly VITE_LIFF_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
