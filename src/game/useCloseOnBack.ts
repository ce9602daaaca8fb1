import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdBackStep } from '../platform/backStep';

/** While `open`, the browser's back button calls `close` instead of leaving the game; a second back leaves. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  // Before the paint: the step must stand by the time the drawer or modal can be seen, or a back
  // pressed at once would leave the game.
  useLayoutEffect(() => (open ? holdBackStep(() => latest.current()) : undefined), [open]);
}
