import { isNativeShell } from './shell';

/**
 * Installs the app's service worker (sw.js, built with the app) where the browser has them.
 * The app shell carries its own files, so it needs none.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || isNativeShell()) return;
  navigator.serviceWorker.register('/sw.js').catch((err: unknown) => console.error('Service worker registration failed:', err));
}
