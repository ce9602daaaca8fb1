// The Screen Wake Lock API: a scoring phone or a hall's TV must not go dark mid-rack. Where the
// browser lacks it or refuses (a page not visible, a battery saver, an insecure page), the
// screen simply follows its own settings; that is not an error.

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

function wakeLockApi(): { request(type: 'screen'): Promise<Sentinel> } | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined;
}

const isVisible = () => document.visibilityState === 'visible';

/**
 * Keeps the screen on while the page is visible: the lock is let go when the page is hidden
 * (the browser drops it then anyway) and taken again when it shows. Returns the stop.
 */
export function keepScreenAwake(): () => void {
  const api = wakeLockApi();
  if (api === undefined) return () => {};
  let held: Sentinel | null = null;
  let asking = false;
  let stopped = false;

  const letGo = () => {
    const sentinel = held;
    held = null;
    void sentinel?.release().catch(() => {});
  };

  const take = async () => {
    if (stopped || asking || held !== null || !isVisible()) return;
    asking = true;
    try {
      const sentinel = await api.request('screen');
      sentinel.addEventListener('release', () => {
        if (held === sentinel) held = null;
      });
      held = sentinel;
      // Hidden or left while the request ran.
      if (stopped || !isVisible()) letGo();
    } catch {
      // Refused: nothing to hold.
    } finally {
      asking = false;
    }
  };

  const onVisibility = () => {
    if (isVisible()) void take();
    else letGo();
  };

  void take();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    letGo();
  };
}
