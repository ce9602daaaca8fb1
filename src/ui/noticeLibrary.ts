// The notice library (sonner, with its styles) is fetched once the first screen has settled or at
// the first notice, whichever comes first, so that it never competes with the app's first code.
type Sonner = typeof import('sonner');

let library: Promise<Sonner> | undefined;
let loaded: Sonner | undefined;
const loadListeners = new Set<(sonner: Sonner) => void>();

export function loadNoticeLibrary(): Promise<Sonner> {
  library ??= import('sonner').then(
    (sonner) => {
      loaded = sonner;
      for (const listener of loadListeners) listener(sonner);
      return sonner;
    },
    (err: unknown) => {
      // Fetched again at the next notice, once the signal is back.
      library = undefined;
      throw err;
    },
  );
  return library;
}

/** Calls `listener` once the library is in, at once if it is already; returns the unsubscribe. */
export function onNoticeLibraryLoaded(listener: (sonner: Sonner) => void): () => void {
  if (loaded) listener(loaded);
  else loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}
