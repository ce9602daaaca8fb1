import { LIFF_URL, reachableOrigin } from './config';

/**
 * What an invitation or claim link and its QR code hold: the app inside LINE when a LIFF
 * address is set, else the app's own origin, which any browser opens (its login keeps the
 * invitation for the sign-in).
 */
export function invitationAddress(token: string): string {
  const address = new URL(LIFF_URL || `${reachableOrigin()}/`);
  address.searchParams.set('invite', token);
  return address.toString();
}
