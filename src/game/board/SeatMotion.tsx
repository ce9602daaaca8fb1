import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../../ui/whenIdle';
import { SeatMotionContext } from './seatMotionContext';
import type { SeatMotionKit } from './seatMotionKit';

/**
 * Lets the seat cards inside glide once the animation code has come, fetched when the browser is
 * idle after the board shows: the seats only glide when an order changes, never on the first paint.
 */
export function SeatMotion({ children }: { children: ReactNode }) {
  const [kit, setKit] = useState<SeatMotionKit | null>(null);
  useEffect(() => {
    let live = true;
    void whenIdle()
      .then(() => import('./seatMotionKit'))
      .then((module) => {
        if (live) setKit(module.seatMotionKit);
      })
      .catch((err: unknown) => console.warn('Seat animations unavailable:', err));
    return () => {
      live = false;
    };
  }, []);
  if (kit === null) return children;
  return (
    <kit.LazyMotion features={kit.features}>
      <SeatMotionContext value={kit}>{children}</SeatMotionContext>
    </kit.LazyMotion>
  );
}
