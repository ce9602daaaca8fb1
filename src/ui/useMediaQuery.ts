import { useCallback, useSyncExternalStore } from 'react';

/** From this width the screens take their wide layout. */
export const WIDE_SCREEN = '(min-width: 640px)';
/** A wide screen worked with a mouse or a trackpad rather than a finger. */
export const WIDE_WITH_MOUSE = '(min-width: 1024px) and (hover: hover) and (pointer: fine)';

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

/** Follows a media query; false where the browser cannot tell. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = mediaQuery(query);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => mediaQuery(query)?.matches ?? false, () => false);
}
