import { SERVER_ORIGIN } from '../api/config';
import { pageOrigin } from '../platform/browser';
import { isNativeShell } from '../platform/shell';

/**
 * What the QR code holds: the server's LINE sign-in for this code, at an
 * address another phone can reach. The app shell's page origin is a local
 * one, so there it is the server origin.
 */
export function deviceApprovalAddress(code: string): string {
  const origin = isNativeShell() && SERVER_ORIGIN ? SERVER_ORIGIN : pageOrigin();
  return `${origin}/api/auth/line?code=${code}`;
}
