import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';
import { whenIdle } from '../../ui/whenIdle';

// Fetched once the board is up, never ahead of it: the seats only glide when an order changes.
const loadFeatures = () => whenIdle().then(() => import('./seatMotionFeatures')).then((module) => module.default);

/** Lets the seat cards inside glide, with the animation code fetched apart from the board's. */
export function SeatMotion({ children }: { children: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
