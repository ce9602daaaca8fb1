// The device's key-value storage. Persistent storage holds the session token, the last
// downloaded shell version and each account's scoring taps not yet answered; the tab's own storage holds a shared device's token, which must not
// outlive the tab, and the address a sign-in returns to.
export const TOKEN_KEY = 'token';
export const APP_VERSION_KEY = 'brelio_app_version';
export const RETURN_ADDRESS_KEY = 'return_to';
/** Followed by the account's user id. */
export const OUTBOX_KEY_PREFIX = 'outbox:';

type Place = 'localStorage' | 'sessionStorage';

function store(place: Place = 'localStorage'): Storage | undefined {
  try {
    return globalThis[place];
  } catch {
    // Some private modes throw on access.
    return undefined;
  }
}

export function readStored(key: string): string | null {
  return store()?.getItem(key) ?? null;
}

export function writeStored(key: string, value: string): void {
  store()?.setItem(key, value);
}

export function removeStored(key: string): void {
  store()?.removeItem(key);
}

export function readTabStored(key: string): string | null {
  return store('sessionStorage')?.getItem(key) ?? null;
}

export function writeTabStored(key: string, value: string): void {
  store('sessionStorage')?.setItem(key, value);
}

export function removeTabStored(key: string): void {
  store('sessionStorage')?.removeItem(key);
}

/** The token of this tab's session: a shared device's, else the device's own. */
export const readToken = (): string | null => readTabStored(TOKEN_KEY) || readStored(TOKEN_KEY) || null;

/**
 * Stores a session's token in one place only. A shared device's (`tabOnly`) lives in the tab's
 * storage, so that closing the tab forgets it and the next visitor meets the login screen.
 */
export function writeToken(token: string, tabOnly = false): void {
  if (tabOnly) {
    writeTabStored(TOKEN_KEY, token);
    removeStored(TOKEN_KEY);
  } else {
    writeStored(TOKEN_KEY, token);
    removeTabStored(TOKEN_KEY);
  }
}

export function removeToken(): void {
  removeStored(TOKEN_KEY);
  removeTabStored(TOKEN_KEY);
}
