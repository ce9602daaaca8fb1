import { useEffect, useSyncExternalStore } from 'react';

/**
 * A screen whose lower edge holds buttons (the game screen's win buttons) keeps a
 * lane free at the bottom, and notices are shown inside it instead of over the buttons.
 */
export const NOTICE_LANE_CLASS = 'h-16';
/** From the window's lower edge to a notice inside the lane, in px. */
export const NOTICE_LANE_OFFSET = 6;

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

/** Called by a screen that draws the lane; notices keep to it while the screen is open. */
export function useNoticeLane(): void {
  useEffect(() => {
    change(1);
    return () => change(-1);
  }, []);
}

/** Whether an open screen keeps a notice lane. */
export function useHasNoticeLane(): boolean {
  return useSyncExternalStore(subscribe, () => screensWithLane > 0, () => false);
}
