import { GripVertical } from 'lucide-react';
import type { WinTypeKey } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { ExitButton } from './ExitButton';
import { FoulCircles } from './FoulCircles';
import type { Seat } from '../state/seats';
import { seatTone } from './seatTone';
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

/**
 * One seated player: who it is, the round's fouls and the win buttons the seat may use.
 * The name has a line of its own wherever the card is narrow, and the foul circles and
 * the exit button share a row without overlapping, so that neither hides the other.
 */
export function SeatCard(props: SeatCardProps) {
  const { player, onRemove, dragEnabled = false, isCompact, fouls = 0, onFoulChange, hideButtons = false } = props;
  const landscape = useIsLandscape();
  // A normal landscape card puts the avatar above the name, on windows tall enough to spare the room (tall:).
  const stacked = landscape && !isCompact;
  const tone = seatTone(player.color);

  const circles = !dragEnabled && onFoulChange && <FoulCircles fouls={fouls} onFoulChange={onFoulChange} readOnly={hideButtons} />;
  const exit = onRemove && <ExitButton onExit={() => onRemove(player)} tint={tone.buttonTint} />;

  return (
    <div
      className={`relative flex h-full w-full flex-col gap-2 rounded-2xl p-3 shadow-lg short:gap-1.5 short:p-2 ${dragEnabled ? 'pl-7 ring-2 ring-white/40' : ''}`}
      style={{ backgroundColor: tone.background, color: tone.text }}
    >
      {dragEnabled && <GripVertical size={16} aria-hidden="true" className="absolute top-2 left-1.5 opacity-70" />}
      <div className="flex min-w-0 flex-[2] flex-col justify-center gap-1">
        <div className={`flex min-w-0 items-center gap-2 ${stacked ? 'tall:flex-col' : ''}`}>
          <Avatar
            src={player.user?.avatar_url || player.avatar_url}
            name={player.name}
            color={tone.background}
            size={isCompact ? 'sm' : 'md'}
            className={`ring-2 ring-current/40 short:size-8 short:text-xs ${stacked ? 'tall:size-16 tall:text-xl' : ''}`}
          />
          <span
            className={`min-w-0 flex-1 truncate font-bold xl:text-2xl ${stacked ? 'tall:w-full tall:flex-none tall:text-center' : ''} ${isCompact ? 'text-base' : 'text-lg'}`}
          >
            {player.name}
          </span>
          {!landscape && circles}
          {!landscape && exit}
        </div>
        {landscape && (circles || exit) && (
          <div className={`flex items-center gap-2 ${circles ? 'justify-between' : 'justify-end'}`}>
            {circles}
            {exit}
          </div>
        )}
      </div>
      {!dragEnabled && !hideButtons && (
        <div className="flex-[3]">
          <WinButtons
            seat={player}
            isFirst={props.isFirst}
            landscape={landscape}
            loadingWin={props.loadingWin}
            disabled={props.disabled}
            tint={tone.buttonTint}
            onWin={props.onWin}
          />
        </div>
      )}
    </div>
  );
}
