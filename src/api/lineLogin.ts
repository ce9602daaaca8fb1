import { pageOrigin } from '../platform/browser';
import { isNativeShell } from '../platform/shell';
import { LIFF_URL, SERVER_ORIGIN } from './config';

// The addresses of the server's LINE login. They are left to the browser (a
// page change, the in-app browser, a QR code), not fetched, so ApiClient
// plays no part; they are built here so that no screen writes a server path.

/** For the app shell, whose in-app browser comes back through the deep link. */
export function shellLineLoginAddress(): string {
  return `${SERVER_ORIGIN}/api/auth/line?platform=app`;
}

/** For a desktop browser, which comes back to `origin`'s /login. */
export function browserLineLoginAddress(origin: string): string {
  return `/api/auth/line?from=${encodeURIComponent(origin)}`;
}

/**
 * What the QR code holds: the server's LINE sign-in for this code, at an
 * address another phone can reach. The app shell's page origin is a local
 * one, so there it is the server origin.
 */
export function deviceApprovalAddress(code: string): string {
  const origin = isNativeShell() && SERVER_ORIGIN ? SERVER_ORIGIN : pageOrigin();
  return `${origin}/api/auth/line?code=${code}`;
}

/**
 * What an invitation QR code holds: the app's LIFF address with the code. A deployment without
 * a LIFF app hands the code to the server's browser sign-in instead.
 */
export function invitationLink(token: string): string {
  const base = LIFF_URL || `${isNativeShell() && SERVER_ORIGIN ? SERVER_ORIGIN : pageOrigin()}/api/auth/invite`;
  return `${base}?invite=${encodeURIComponent(token)}`;
}
