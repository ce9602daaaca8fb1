/*
 * Lays out one card per seat and turns the shared foul table and callback into a count and a
 * handler for each card. Props the grid does not use itself pass straight through to the cards.
 */
import * as m from 'motion/react-m';
import type { IdTable, WinTypeKey } from '../../api/records';
import type { Seat } from '../state/seats';
import { SeatCard } from './SeatCard';
import { GRID_CLASS, SEAT_SPRING, useGridStyle } from './seatLayout';
import type { LoadingWin } from './WinButtons';

export interface SeatGridProps {
  seats: Seat[];
  isCompact: boolean;
  fouls: IdTable;
  loadingWin: LoadingWin | null;
  disabled: boolean;
  hideButtons: boolean;
  onWin: (winType: WinTypeKey, seat: Seat) => void;
  onRemove?: (seat: Seat) => void;
  onFoulChange: (seat: Seat, delta: number) => void;
}

/** The seat cards in seat order; a change of order glides them to their new places. */
export function SeatGrid({ seats, fouls, onFoulChange, ...card }: SeatGridProps) {
  // Called before the empty check, so it also runs with a length of 0.
  const grid = useGridStyle(seats.length);
  if (seats.length === 0) {
    return <p className="flex h-full items-center justify-center p-6 text-slate-400">此賽局尚無參賽選手。</p>;
  }
  // Keys come from seat ids, so a reordered seat keeps its element and can glide. First place goes
  // by index and passes to whichever seat moves there.
  return (
    <div role="list" className={GRID_CLASS} style={grid}>
      {seats.map((seat, index) => (
        <m.div key={String(seat.id)} role="listitem" aria-label={seat.name} layout transition={SEAT_SPRING} className="min-h-0">
          <SeatCard
            {...card}
            player={seat}
            isFirst={index === 0}
            fouls={fouls[String(seat.id)] ?? 0}
            onFoulChange={(delta) => onFoulChange(seat, delta)}
          />
        </m.div>
      ))}
    </div>
  );
}
