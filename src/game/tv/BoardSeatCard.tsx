import { Avatar } from '../../ui/Avatar';
import { seatTone } from '../board/seatTone';
import type { Seat } from '../state/seats';
import { signedScore } from '../../ui/signedScore';

export interface BoardSeatCardProps {
  seat: Seat;
  /** 1 for the first seat. */
  position: number;
  compact: boolean;
  /** Two where another seated player's name begins with the same letter. */
  avatarLetters: 1 | 2;
}

/** One seat on the hall's TV: its place, the player, and the net score of the game, readable across the room. */
export function BoardSeatCard({ seat, position, compact, avatarLetters }: BoardSeatCardProps) {
  const tone = seatTone(seat.color);
  return (
    <li
      aria-label={seat.name}
      className="flex min-h-0 min-w-0 flex-col justify-between gap-4 rounded-3xl p-6 shadow-xl"
      style={{ backgroundColor: tone.background, color: tone.text }}
    >
      <div className="flex min-w-0 items-center gap-4">
        <span className="shrink-0 rounded-full px-4 py-1 text-3xl font-black" style={{ backgroundColor: tone.buttonTint }}>
          {position}
        </span>
        <Avatar
          src={seat.user?.avatar_url || seat.avatar_url}
          name={seat.name}
          letters={avatarLetters}
          color={tone.background}
          className="size-20 shrink-0 text-4xl! ring-4 ring-current/40"
        />
      </div>
      {/* Two lines at most: a long name wraps rather than being cut to a few letters. */}
      <p className={`line-clamp-2 font-black leading-tight break-all ${compact ? 'text-[48px]' : 'text-[64px]'}`}>{seat.name}</p>
      <p
        aria-label={`得失分 ${seat.gameScore}`}
        className={`text-right leading-none font-black tabular-nums ${compact ? 'text-[96px]' : 'text-[144px]'}`}
      >
        {signedScore(seat.gameScore)}
      </p>
    </li>
  );
}
