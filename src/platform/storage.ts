// The device's persistent key-value storage. Only the session token and the
// last downloaded shell version live here.
export const TOKEN_KEY = 'token';
export const APP_VERSION_KEY = 'brelio_app_version';

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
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

export const readToken = (): string | null => readStored(TOKEN_KEY) || null;
