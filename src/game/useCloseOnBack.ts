import { useEffect, useRef } from 'react';
import { holdBackStep } from '../platform/backStep';

/** While `open`, the browser's back button calls `close` instead of leaving the game; a second back leaves. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? holdBackStep(() => latest.current()) : undefined), [open]);
}
