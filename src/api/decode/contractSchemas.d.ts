// Made by the build from contract/ (see vite.config.ts): the schemas as plain JSON, so that the
// schema library stays out of the browser.
declare module 'virtual:contract-schemas' {
  /** Per endpoint that answers JSON, by its name: the schema of the payload, the envelope's `data`. */
  export const answers: Readonly<Record<string, import('./schema').Schema>>;
  /** Per event of the live stream, by its name: the schema of its payload. */
  export const events: Readonly<Record<string, import('./schema').Schema>>;
  /** Per endpoint the API client sends to, by its name: its method and its path under the API base. */
  export const addresses: Readonly<Record<string, { readonly method: import('../../../contract').Method; readonly path: string }>>;
}
