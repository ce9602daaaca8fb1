import type { CSSProperties } from 'react';
import { sameId, type Id, type WinTypeKey } from '../../api/records';
import type { Seat } from '../state/seats';
import { seatWinButtons, type WinTypeInfo } from '../scoring/winTypes';

/** The win being recorded; every win button waits for it. */
export interface LoadingWin {
  playerId: Id;
  winType: WinTypeKey;
  /** Its answer did not come: it waits in the outbox for the network. */
  waiting?: boolean;
}

export interface WinButtonsProps {
  seat: Seat;
  isFirst: boolean;
  /** Row by row (普勝 alone, then three, then the first seat's two) where the card has the height. */
  byRows: boolean;
  /** Columns of the flowing grid otherwise; the first seat's three and the others' two when absent. */
  columns?: number;
  loadingWin: LoadingWin | null;
  disabled: boolean;
  /** The buttons' surface over the seat colour, so that their text keeps its contrast. */
  tint: string;
  onWin: (winType: WinTypeKey, seat: Seat) => void;
}

const gridColumns = (count: number): CSSProperties => ({ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))` });

/** Row by row where there is the height; else one grid in the same order, 3 columns on the first seat and 2 elsewhere. */
export function WinButtons({ seat, isFirst, byRows, columns, loadingWin, disabled, tint, onWin }: WinButtonsProps) {
  const rows = seatWinButtons(isFirst);
  const inactive = loadingWin !== null || disabled;

  const button = (type: WinTypeInfo) => {
    const recording = loadingWin !== null && loadingWin.winType === type.key && sameId(loadingWin.playerId, seat.id);
    return (
      <button
        key={type.key}
        type="button"
        disabled={inactive}
        aria-busy={recording || undefined}
        onClick={() => {
          if (!inactive) onWin(type.key, seat);
        }}
        style={{ backgroundColor: tint }}
        className={`min-h-11 min-w-11 rounded-xl px-1 text-sm font-black tracking-wide xl:text-lg transition enabled:hover:brightness-110 enabled:active:scale-95 ${
          recording ? 'animate-pulse ring-2 ring-current' : inactive ? 'opacity-50' : ''
        }`}
      >
        {type.label}
        {recording && loadingWin.waiting && <span className="block text-[0.7rem] leading-tight font-bold">待送出</span>}
      </button>
    );
  };

  if (!byRows) {
    return (
      <div className="grid h-full auto-rows-fr gap-1 xl:gap-1.5" style={gridColumns(columns ?? (isFirst ? 3 : 2))}>
        {rows.flat().map(button)}
      </div>
    );
  }
  return (
    <div className="flex h-full flex-col gap-1 xl:gap-1.5">
      {rows.map((row) => (
        <div key={row[0].key} className="grid flex-1 gap-1 xl:gap-1.5" style={gridColumns(row.length)}>
          {row.map(button)}
        </div>
      ))}
    </div>
  );
}
