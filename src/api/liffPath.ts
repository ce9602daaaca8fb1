// Inside LINE the page is served from the server's own origin, never from the app shell. Kept
// apart, with no imports, so that the diagnostic page shares nothing else with the app's code.

/** Where the LIFF access token is traded for a session; the contract's `liffSignIn`. */
export const LIFF_EXCHANGE_PATH = '/api/auth/liff';
