import { useEffect, useState } from 'react';

/**
 * Keeps an element on screen for `exitMs` after `open` turns off, so that it
 * can play its closing transition. The opening one is CSS `@starting-style`.
 */
export function useExitTransition(open: boolean, exitMs: number): { mounted: boolean; leaving: boolean } {
  const [wasOpen, setWasOpen] = useState(open);
  const [leaving, setLeaving] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setLeaving(!open);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), exitMs);
    return () => clearTimeout(timer);
  }, [leaving, exitMs]);

  return { mounted: open || leaving, leaving };
}
