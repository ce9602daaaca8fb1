import { useCallback, useLayoutEffect, useState } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * An element's size in px, measured before its first paint and followed through resizes and
 * turns; `guess` until it can be measured (and where it cannot, as in tests without layout).
 * The ref is a callback, so an element that appears later (after a loading screen) is measured too.
 */
export function useElementSize<T extends HTMLElement>(guess: () => Size) {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<Size>(guess);
  const ref = useCallback((node: T | null) => setElement(node), []);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return { ref, size };
}
