import { LIFF_URL } from '../api/config';
import { invitationAddress } from '../api/invitations';
import { browserLineLoginAddress, shellLineLoginAddress } from '../api/lineLogin';
import { navigateTo, pageOrigin, userAgent } from '../platform/browser';
import { isNativeShell, openInAppBrowser } from '../platform/shell';

const PHONE_AGENT = /android|iphone|ipad|ipod/i;

/**
 * Starts the LINE login by the route that fits where the app runs: the app shell comes back
 * through its deep link; a phone continues inside LINE when the app has a LIFF address; any
 * other browser comes back to this origin's /login. An invitation rides along each way.
 */
export async function startLineSignIn(invite: string | null): Promise<void> {
  if (isNativeShell()) {
    await openInAppBrowser(shellLineLoginAddress(invite));
    return;
  }
  if (LIFF_URL && PHONE_AGENT.test(userAgent())) {
    navigateTo(invite ? invitationAddress(invite) : LIFF_URL);
    return;
  }
  navigateTo(browserLineLoginAddress(pageOrigin(), invite));
}
