import { useSyncExternalStore } from 'react';

const LANDSCAPE = '(orientation: landscape)';

function landscapeQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(LANDSCAPE) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = landscapeQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const snapshot = () => landscapeQuery()?.matches ?? false;

/** Follows the device's orientation; portrait where the browser cannot tell. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS px, followed through resizes and turns. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth, () => 1024);
}
