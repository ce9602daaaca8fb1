import { GripVertical } from 'lucide-react';
import type { WinTypeKey } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { signedScore } from '../../ui/signedScore';
import { ExitButton } from './ExitButton';
import { FoulCircles } from './FoulCircles';
import type { Seat } from '../state/seats';
import type { CardForm } from './seatLayout';
import { seatTone } from './seatTone';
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
  /** The seat's net score in the game so far; not shown when absent. */
  score?: number;
  /** As the grid has room for it; `split` when not given. */
  form?: CardForm;
  /** The win buttons row by row, where the card is tall enough. */
  buttonRows?: boolean;
  /** Inside the card, in px. */
  padding?: number;
  /** Two letters in the avatar, where another seated player's name begins with the same one. */
  avatarLetters?: 1 | 2;
}

/** The net score, signed, in letters big enough to read across the table. */
function Score({ score, className }: { score: number; className: string }) {
  return (
    <span aria-label={`得失分 ${signedScore(score)}`} className={`shrink-0 leading-none font-black tabular-nums ${className}`}>
      {signedScore(score)}
    </span>
  );
}

/**
 * One seated player: who it is, the net score, the round's fouls and the win buttons the seat may
 * use. The head takes what its content needs and the win buttons the rest of the card, so that a
 * card fits the cell the grid gives it without scrolling. A `split` card keeps the player and the
 * score on one line and the foul circles and exit on the next; a narrow `stack` card sets
 * everything one above the other.
 */
export function SeatCard(props: SeatCardProps) {
  const { player, onRemove, dragEnabled = false, isCompact, fouls = 0, onFoulChange, hideButtons = false, score, form = 'split' } = props;
  const tone = seatTone(player.color);
  const stack = form === 'stack';

  const circles = !dragEnabled && onFoulChange && <FoulCircles fouls={fouls} onFoulChange={onFoulChange} readOnly={hideButtons} />;
  const exit = onRemove && <ExitButton onExit={() => onRemove(player)} tint={tone.buttonTint} />;
  const avatar = (
    <Avatar
      src={player.user?.avatar_url || player.avatar_url}
      name={player.name}
      letters={props.avatarLetters}
      color={tone.background}
      size="sm"
      className={`ring-2 ring-current/40 ${stack ? '' : 'size-7 xl:size-12 xl:text-base'}`}
    />
  );
  const name = (
    <span className={`min-w-0 truncate font-bold ${stack ? 'w-full text-center text-sm' : `flex-1 ${isCompact ? 'text-base' : 'text-lg'} xl:text-2xl`}`}>
      {player.name}
    </span>
  );
  const scoreShown = score !== undefined && <Score score={score} className={stack ? 'text-2xl' : 'text-2xl xl:text-5xl'} />;

  return (
    <div
      className={`relative flex h-full w-full flex-col gap-1 rounded-2xl shadow-lg xl:gap-2 ${stack ? 'items-center' : ''} ${dragEnabled ? 'ring-2 ring-white/40' : ''}`}
      style={{ backgroundColor: tone.background, color: tone.text, padding: props.padding ?? 8, paddingLeft: dragEnabled ? 28 : undefined }}
    >
      {dragEnabled && <GripVertical size={16} aria-hidden="true" className="absolute top-2 left-1.5 opacity-70" />}
      {stack ? (
        <>
          <div className={`flex min-h-11 w-full shrink-0 items-center ${exit ? 'justify-between' : 'justify-center'}`}>
            {avatar}
            {exit}
          </div>
          {name}
          {scoreShown}
          {circles}
        </>
      ) : (
        <>
          <div className="flex min-w-0 shrink-0 items-center gap-1.5 xl:gap-3">
            {avatar}
            {name}
            {scoreShown}
          </div>
          {(circles || exit) && (
            <div className={`flex shrink-0 items-center gap-2 ${circles ? 'justify-between' : 'justify-end'}`}>
              {circles}
              {exit}
            </div>
          )}
        </>
      )}
      {!dragEnabled && !hideButtons && (
        <div className={`min-h-0 flex-1 ${stack ? 'w-full' : ''}`}>
          <WinButtons
            seat={player}
            isFirst={props.isFirst}
            byRows={!stack && (props.buttonRows ?? false)}
            columns={stack ? 2 : undefined}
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
