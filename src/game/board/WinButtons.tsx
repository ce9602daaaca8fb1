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
  landscape: boolean;
  loadingWin: LoadingWin | null;
  disabled: boolean;
  /** The buttons' surface over the seat colour, so that their text keeps its contrast. */
  tint: string;
  onWin: (winType: WinTypeKey, seat: Seat) => void;
}

const columns = (count: number): CSSProperties => ({ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))` });

/** Row by row in landscape; in portrait one grid in the same order, 3 columns on the first seat and 2 elsewhere. */
export function WinButtons({ seat, isFirst, landscape, loadingWin, disabled, tint, onWin }: WinButtonsProps) {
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

  if (!landscape) {
    return (
      <div className="grid h-full auto-rows-fr gap-1.5" style={columns(isFirst ? 3 : 2)}>
        {rows.flat().map(button)}
      </div>
    );
  }
  return (
    <div className="flex h-full flex-col gap-1.5 short:gap-1">
      {rows.map((row) => (
        <div key={row[0].key} className="grid flex-1 gap-1.5 short:gap-1" style={columns(row.length)}>
          {row.map(button)}
        </div>
      ))}
    </div>
  );
}
