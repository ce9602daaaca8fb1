// The animation code of the seats, fetched apart once the board is up: the board paints without it.
import { domMax, LazyMotion } from 'motion/react';
import * as m from 'motion/react-m';

export const seatMotionKit = { LazyMotion, features: domMax, div: m.div };

export type SeatMotionKit = typeof seatMotionKit;
