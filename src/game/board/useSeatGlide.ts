import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { whenIdle } from '../../ui/whenIdle';
import type { Offset } from './seatGlide';

type Glide = (element: HTMLElement, from: Offset) => () => void;

let glideCode: Promise<Glide | null> | null = null;

/** Fetched once, when the browser is idle after the board shows; without it the seats just move. */
function loadGlide(): Promise<Glide | null> {
  glideCode ??= whenIdle()
    .then(() => import('./seatGlide'))
    .then((module) => module.glide)
    .catch((err: unknown) => {
      console.warn('Seat animations unavailable:', err);
      return null;
    });
  return glideCode;
}

/** What is left of a glide under way: the card is seen that far off its place. */
function translation(element: HTMLElement): Offset {
  const transform = getComputedStyle(element).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const matrix = new DOMMatrixReadOnly(transform);
  return { x: matrix.m41, y: matrix.m42 };
}

const prefersStill = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Seat cells glide from their old places to their new ones when the order of `keys` changes, and
 * only then (never on the first paint, nor when the grid is resized). The cells stay the same
 * elements throughout, so no tap, focus or drag on them is cut off. Returns the ref for a key's cell.
 */
export function useSeatGlide(keys: string[]): (key: string) => (element: HTMLElement | null) => void {
  const cells = useRef(new Map<string, HTMLElement>());
  const places = useRef(new Map<string, Offset>());
  const stops = useRef(new Map<string, () => void>());
  const glide = useRef<Glide | null>(null);
  const order = keys.join('\n');
  const shownOrder = useRef(order);

  useEffect(() => {
    let live = true;
    const running = stops.current;
    void loadGlide().then((code) => {
      if (live) glide.current = code;
    });
    return () => {
      live = false;
      running.forEach((stop) => stop());
    };
  }, []);

  // After every commit, so that a resize moves the places without a glide.
  useLayoutEffect(() => {
    const reordered = order !== shownOrder.current;
    shownOrder.current = order;
    const next = new Map<string, Offset>();
    for (const [key, element] of cells.current) {
      const place = { x: element.offsetLeft, y: element.offsetTop };
      next.set(key, place);
      const was = places.current.get(key);
      if (!reordered || !was || !glide.current || prefersStill() || (was.x === place.x && was.y === place.y)) continue;
      const seen = translation(element);
      stops.current.get(key)?.();
      stops.current.set(key, glide.current(element, { x: was.x + seen.x - place.x, y: was.y + seen.y - place.y }));
    }
    places.current = next;
  });

  // One callback per seat for good: a new one each render would detach and attach every cell.
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  return useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (element) => {
        if (element) cells.current.set(key, element);
        else cells.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
}
