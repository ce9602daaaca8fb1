/**
 * Settles once the browser has drawn the next frame and then has a moment to spare (at most
 * `timeout` ms later), so that what starts then never competes with the first paint.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
      else setTimeout(resolve, 200);
    };
    // A task queued from a frame's callback runs after that frame is painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else idle();
  });
}
