/*
 * Lays out one card per seat and looks up each seat's score, fouls and avatar letters by its id as
 * a string. Props that are the same for every card pass through untouched, while the foul handler
 * is bound to its seat here.
 */
import { useMemo } from 'react';
import type { IdTable, WinTypeKey } from '../../api/records';
import type { Seat } from '../state/seats';
import { twoLetterSeats } from './avatarLetters';
import { SeatCard } from './SeatCard';
import { SeatCell } from './SeatCell';
import { gridStyle, type SeatLayout } from './seatLayout';
import { useSeatGlide } from './useSeatGlide';
import type { LoadingWin } from './WinButtons';

export interface SeatGridProps {
  seats: Seat[];
  layout: SeatLayout;
  isCompact: boolean;
  /**
   * Fouls by seat id; a seat without an entry counts as 0.
   */
  fouls: IdTable;
  /** Net scores by player identifier. */
  scores: IdTable;
  loadingWin: LoadingWin | null;
  disabled: boolean;
  hideButtons: boolean;
  onWin: (winType: WinTypeKey, seat: Seat) => void;
  onRemove?: (seat: Seat) => void;
  onFoulChange: (seat: Seat, delta: number) => void;
}

/** The seat cards in seat order; a change of order glides them to their new places. */
export function SeatGrid({ seats, layout, fouls, scores, onFoulChange, ...card }: SeatGridProps) {
  // Depends on all names together, so it is worked out here and not in a card.
  const twoLetters = useMemo(() => twoLetterSeats(seats), [seats]);
  // Takes the ids in display order. It must run before the empty return below, as hooks may not be
  // skipped.
  const cellRef = useSeatGlide(seats.map((seat) => String(seat.id)));
  if (seats.length === 0) {
    return <p className="flex h-full items-center justify-center p-6 text-slate-400">此賽局尚無參賽選手。</p>;
  }
  // Being first is a matter of position, so the extra win buttons pass to whoever moves to index
  // 0.
  return (
    <div role="list" className="grid h-full auto-rows-fr" style={gridStyle(layout)}>
      {seats.map((seat, index) => (
        <SeatCell key={String(seat.id)} cellRef={cellRef(String(seat.id))} label={seat.name} className="min-h-0 min-w-0">
          <SeatCard
            {...card}
            player={seat}
            isFirst={index === 0}
            form={layout.form}
            buttonRows={layout.buttonRows}
            padding={layout.cardPadding}
            score={scores[String(seat.id)] ?? 0}
            avatarLetters={twoLetters.has(String(seat.id)) ? 2 : 1}
            fouls={fouls[String(seat.id)] ?? 0}
            onFoulChange={(delta) => onFoulChange(seat, delta)}
          />
        </SeatCell>
      ))}
    </div>
  );
}
