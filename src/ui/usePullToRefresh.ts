import { useRef, useState, type TouchEvent } from 'react';

/** How far the finger must pull, after damping, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

/** Whether the element or any scrolling ancestor has moved off its top. */
function scrolledDown(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

export interface PullState {
  /** The damped distance pulled, in pixels. */
  distance: number;
  refreshing: boolean;
  handlers: {
    onTouchStart: (event: TouchEvent<HTMLElement>) => void;
    onTouchMove: (event: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/** A downward pull from the top of the page runs `onRefresh` once the finger lets go past the threshold. */
export function usePullToRefresh(onRefresh: () => Promise<unknown> | void): PullState {
  const startY = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const reset = () => {
    startY.current = null;
    setDistance(0);
  };

  const handlers = {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      if (refreshing || event.touches.length !== 1 || scrolledDown(event.currentTarget)) return;
      startY.current = event.touches[0].clientY;
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      if (startY.current === null) return;
      const pulled = (event.touches[0].clientY - startY.current) * DAMPING;
      setDistance(pulled > 0 ? Math.min(pulled, MAX_PULL) : 0);
    },
    onTouchEnd: () => {
      const pulledFar = distance >= PULL_THRESHOLD;
      reset();
      if (!pulledFar) return;
      setRefreshing(true);
      void Promise.resolve()
        .then(onRefresh)
        .finally(() => setRefreshing(false));
    },
    onTouchCancel: reset,
  };

  return { distance, refreshing, handlers };
}
