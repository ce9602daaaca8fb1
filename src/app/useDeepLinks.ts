import { useEffect } from 'react';
import { reloadPage } from '../platform/browser';
import { closeInAppBrowser, getLaunchUrl, isNativeShell, onAppUrlOpen, type Removable } from '../platform/shell';
import { writeToken } from '../platform/storage';

function logFailure(err: unknown): void {
  console.error('Error parsing token from deep link:', err);
}

/**
 * Takes the sign-in token from an address that opened the app shell
 * (brelio://login?token=…), stores it and restarts the page with it.
 */
export async function handleDeepLink(url: string): Promise<void> {
  try {
    if (!url.startsWith('brelio://login') && !url.includes('token=')) return;
    const queryStart = url.indexOf('?');
    const query = queryStart >= 0 ? url.slice(queryStart + 1) : '';
    const token = new URLSearchParams(query).get('token');
    if (!token) return;
    writeToken(token);
    // Closing first: if it fails, the token still applies at the next start.
    await closeInAppBrowser();
    reloadPage();
  } catch (err) {
    logFailure(err);
  }
}

/** Listens for deep links for the lifetime of the caller; in the app shell only. */
export function useDeepLinks(): void {
  useEffect(() => {
    if (!isNativeShell()) return;
    let active = true;
    let listener: Removable | undefined;
    onAppUrlOpen((url) => void handleDeepLink(url))
      .then((attached) => {
        if (active) listener = attached;
        else void Promise.resolve(attached.remove()).catch(logFailure);
      })
      .catch(logFailure);
    getLaunchUrl()
      .then((url) => {
        if (active && url) return handleDeepLink(url);
      })
      .catch(logFailure);
    return () => {
      active = false;
      if (listener) void Promise.resolve(listener.remove()).catch(logFailure);
    };
  }, []);
}
