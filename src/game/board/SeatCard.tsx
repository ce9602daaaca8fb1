import { GripVertical, X } from 'lucide-react';
import type { WinTypeKey } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { FoulCircles } from './FoulCircles';
import type { Seat } from '../state/seats';
import { useIsLandscape } from './useOrientation';
import { WinButtons, type LoadingWin } from './WinButtons';

export interface SeatCardProps {
  player: Seat;
  onWin: (winType: WinTypeKey, seat: Seat) => void;
  onRemove?: (seat: Seat) => void;
  dragEnabled?: boolean;
  isFirst: boolean;
  isCompact: boolean;
  loadingWin: LoadingWin | null;
  disabled: boolean;
  fouls?: number;
  onFoulChange?: (delta: number) => void;
  hideButtons?: boolean;
}

const DEFAULT_SEAT_COLOR = '#4F46E5';

/** Every word begins with a capital; the rest is left as written. */
export function capitalizeWords(name: string): string {
  return name.replace(/(^|\s)(\S)/gu, (_, space: string, first: string) => space + first.toUpperCase());
}

/** One seated player: who it is, the round's fouls and the win buttons the seat may use. */
export function SeatCard(props: SeatCardProps) {
  const { player, onRemove, dragEnabled = false, isCompact, fouls = 0, onFoulChange, hideButtons = false } = props;
  const landscape = useIsLandscape();
  const stacked = landscape && !isCompact;

  const exit = onRemove && (
    <button
      type="button"
      title="退出比賽"
      aria-label="退出比賽"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onRemove(player);
      }}
      className="flex size-7 shrink-0 items-center justify-center rounded-full bg-black/25 text-white/80 transition-colors hover:bg-black/50 hover:text-white"
    >
      <X size={14} />
    </button>
  );

  return (
    <div
      className={`relative flex h-full w-full flex-col gap-2 overflow-hidden rounded-2xl p-3 text-white shadow-lg ${dragEnabled ? 'ring-2 ring-white/40' : ''}`}
      style={{ backgroundColor: player.color || DEFAULT_SEAT_COLOR }}
    >
      {dragEnabled && <GripVertical size={16} aria-hidden="true" className="absolute top-2 left-2 text-white/70" />}
      {landscape && exit && <div className="absolute top-2 right-2">{exit}</div>}
      <div className={`flex min-h-0 flex-1 items-center gap-2 ${stacked ? 'flex-col justify-center' : ''}`}>
        <Avatar
          src={player.user?.avatar_url || player.avatar_url}
          name={player.name}
          color={player.color || DEFAULT_SEAT_COLOR}
          size={isCompact ? 'sm' : landscape ? 'lg' : 'md'}
          className="ring-2 ring-white/40"
        />
        <div className={`flex min-w-0 items-center gap-2 ${stacked ? 'max-w-full' : 'flex-1'}`}>
          <span className={`truncate font-bold ${isCompact ? 'text-sm' : 'text-lg'}`}>{capitalizeWords(player.name)}</span>
          {!dragEnabled && onFoulChange && <FoulCircles fouls={fouls} onFoulChange={onFoulChange} readOnly={hideButtons} />}
        </div>
        {!landscape && exit}
      </div>
      {!dragEnabled && !hideButtons && (
        <div className="h-3/5 shrink-0">
          <WinButtons
            seat={player}
            isFirst={props.isFirst}
            landscape={landscape}
            loadingWin={props.loadingWin}
            disabled={props.disabled}
            onWin={props.onWin}
          />
        </div>
      )}
    </div>
  );
}
