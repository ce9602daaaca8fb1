import { useEffect, useSyncExternalStore } from 'react';

/**
 * A screen whose seats fill the window down to its lower edge (the game screen's win buttons)
 * has its notices come in at the top, over its toolbar, one at a time, so that none lies over a
 * win button and none takes room of its own.
 */
/** From the window's upper edge to a notice over the toolbar, in px. */
export const NOTICE_LANE_OFFSET = 4;

let screensWithLane = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function change(by: number) {
  screensWithLane += by;
  for (const listener of listeners) listener();
}

/** Called by such a screen; notices keep to its toolbar while it is open. */
export function useNoticeLane(): void {
  useEffect(() => {
    change(1);
    return () => change(-1);
  }, []);
}

/** Whether an open screen has its notices over its toolbar. */
export function useHasNoticeLane(): boolean {
  return useSyncExternalStore(subscribe, () => screensWithLane > 0, () => false);
}
