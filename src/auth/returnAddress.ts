import { readTabStored, removeTabStored, RETURN_ADDRESS_KEY, writeTabStored } from '../platform/storage';

/** A path of this app to land on after a sign-in; nothing that could lead off the origin. */
export function isReturnAddress(address: string | null | undefined): address is string {
  if (!address?.startsWith('/') || address.startsWith('//') || address.startsWith('/\\')) return false;
  return address !== '/' && !address.startsWith('/login');
}

/**
 * Where a signed-out visit of `pathname` + `search` goes: `/login`, keeping an invitation for
 * the sign-in and the address to come back to (without the invitation, which the sign-in uses up).
 */
export function loginAddressFor(pathname: string, search: string): string {
  const params = new URLSearchParams(search);
  const invite = params.get('invite');
  params.delete('invite');
  const rest = params.toString();
  const back = `${pathname}${rest ? `?${rest}` : ''}`;

  const query = new URLSearchParams();
  if (invite) query.set('invite', invite);
  if (isReturnAddress(back)) query.set('next', back);
  const qs = query.toString();
  return `/login${qs ? `?${qs}` : ''}`;
}

/**
 * Keeps `next` of the login screen's address for the sign-in that starts there (or forgets an
 * older one). The tab's storage outlives the trip to LINE and back, and nothing else does.
 */
export function rememberReturnAddress(next: string | null): void {
  if (isReturnAddress(next)) writeTabStored(RETURN_ADDRESS_KEY, next);
  else removeTabStored(RETURN_ADDRESS_KEY);
}

/** The address a finished sign-in returns to, once. */
export function takeReturnAddress(): string | null {
  const address = readTabStored(RETURN_ADDRESS_KEY);
  removeTabStored(RETURN_ADDRESS_KEY);
  return isReturnAddress(address) ? address : null;
}

/** A game's TV board, which a shared screen in a hall opens. */
export function isBoardAddress(address: string): boolean {
  return /^\/board\/[^/?#]+$/.test(address);
}
