import { use, type ComponentType } from 'react';

export interface PreloadableScreen<P> {
  Screen: ComponentType<P>;
  /** Starts fetching and running its code, settling once it is done; a failure here is left to the render. */
  preload: () => Promise<void>;
}

/**
 * A lazily loaded screen or panel that, once its code has arrived, renders without suspending:
 * one shown after a fallback is held back by React for up to 300 ms, so one whose code was
 * fetched ahead (a game's address, a drawer fetched on idle) skips the fallback altogether.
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
  return { Screen, preload: () => fetchCode().then(() => {}, () => {}) };
}
