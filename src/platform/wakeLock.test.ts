/*
 * Exercises `keepScreenAwake` with a fake wake lock and a page visibility the tests set
 * themselves. `fakeWakeLock` must be installed before `keepScreenAwake` is called, because the API
 * is looked up once at that moment. Requests settle asynchronously, so each step waits with
 * `settle` before it counts requests or held locks.
 */
import { keepScreenAwake } from './wakeLock';

type Visibility = 'visible' | 'hidden';

/** A wake lock API that hands out sentinels and can refuse; `held` counts the locks not released. */
function fakeWakeLock(refuse = false) {
  let held = 0;
  const requests: number[] = [];
  const request = vi.fn(() => {
    requests.push(1);
    if (refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    held += 1;
    let released = false;
    const listeners: (() => void)[] = [];
    return Promise.resolve({
      release: () => {
        // A second release changes nothing, so `held` cannot fall below the true number of locks.
        if (!released) {
          released = true;
          held -= 1;
          // The code under test clears its own reference on this event, as it must when the
          // browser drops a lock unasked.
          for (const listener of listeners) listener();
        }
        return Promise.resolve();
      },
      addEventListener: (_: 'release', listener: () => void) => listeners.push(listener),
    });
  });
  // `configurable` lets `afterEach` delete the property again, so the next test starts without the
  // API.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, held: () => held };
}

function setVisibility(state: Visibility) {
  // An own property hides the document's built-in getter. The event has to follow it, as listeners
  // read the state when they are called.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the pending promise callbacks, so a request and the release that may
 * follow it are both done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  setVisibility('visible');
});

describe('keepScreenAwake', () => {
  it('holds the lock while visible, lets go when hidden, takes it again on return, and lets go on stop', async () => {
    setVisibility('visible');
    const lock = fakeWakeLock();
    const stop = keepScreenAwake();
    await settle();
    expect(lock.held()).toBe(1);

    setVisibility('hidden');
    await settle();
    expect(lock.held()).toBe(0);

    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held()).toBe(1);

    stop();
    await settle();
    expect(lock.held()).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // The count stays at 2 although the page hid and showed again, which proves that the stop
    // removed the visibility listener.
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('asks only once the page shows when it opens hidden, and lets go of a lock granted after it hid', async () => {
    setVisibility('hidden');
    const lock = fakeWakeLock();
    const stop = keepScreenAwake();
    await settle();
    expect(lock.request).not.toHaveBeenCalled();

    // Both changes happen before the request settles. Hiding finds no lock to release yet, so the
    // lock must be given back once it is granted: one request, none held.
    setVisibility('visible');
    setVisibility('hidden');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
    expect(lock.held()).toBe(0);
    stop();
  });

  it('is quiet where the API is missing or refuses', async () => {
    const errors = vi.spyOn(console, 'error');
    // No fake is installed yet, so this covers the missing API; the stop that comes back must
    // still be callable.
    keepScreenAwake()();
    const lock = fakeWakeLock(true);
    const stop = keepScreenAwake();
    await settle();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // One refusal at the start and one on return. The second request shows that a refusal does not
    // block later attempts.
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
    stop();
  });
});
