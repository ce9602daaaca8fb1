import { createContext } from 'react';
import type { SeatMotionKit } from './seatMotionKit';

/** The seats' animation code once it has arrived; none before. */
export const SeatMotionContext = createContext<SeatMotionKit | null>(null);
