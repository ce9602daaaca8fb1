import { LIFF_URL } from '../api/config';
import { browserLineLoginAddress, shellLineLoginAddress } from '../api/lineLogin';
import { navigateTo, pageOrigin, userAgent } from '../platform/browser';
import { isNativeShell, openInAppBrowser } from '../platform/shell';

const PHONE_AGENT = /android|iphone|ipad|ipod/i;

/**
 * Starts the LINE login by the route that fits where the app runs: the app
 * shell comes back through its deep link, a phone continues inside LINE, and
 * a desktop browser comes back to this origin's /login.
 */
export async function startLineSignIn(): Promise<void> {
  if (isNativeShell()) {
    await openInAppBrowser(shellLineLoginAddress());
    return;
  }
  if (PHONE_AGENT.test(userAgent())) {
    navigateTo(LIFF_URL);
    return;
  }
  navigateTo(browserLineLoginAddress(pageOrigin()));
}
