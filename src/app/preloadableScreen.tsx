import { use, type ComponentType } from 'react';

export interface PreloadableScreen<P> {
  Screen: ComponentType<P>;
  /** Starts fetching and running the screen's code; a failure here is left to the render. */
  preload: () => void;
}

/**
 * A lazily loaded screen that, once its code has arrived, renders without suspending: a
 * screen shown after a fallback is held back by React for up to 300 ms, so a screen whose code
 * was fetched ahead (a game's address) skips the fallback altogether.
 */
export function preloadableScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // Tried again on the next render, once the signal is back.
        pending = undefined;
        throw err;
      },
    ));

  function Screen(props: P) {
    const Loaded = loaded ?? use(fetchCode());
    return <Loaded {...props} />;
  }
  return { Screen, preload: () => void fetchCode().catch(() => {}) };
}
