import type { Game, Round } from '../../api/records';
import { roundWinText } from '../scoring/roundText';

/** The round recorded last, with the points it won; a line of its own while none is. */
export function LatestRound({ round, game }: { round: Round | undefined; game: Game | null }) {
  if (round === undefined) return <p className="text-5xl font-bold text-slate-400">尚無回合紀錄</p>;
  return (
    <p aria-label="最新回合" className="flex min-w-0 items-baseline gap-6 text-5xl font-black">
      <span className="min-w-0 truncate">{roundWinText(round, game)}</span>
      <span className="shrink-0 text-gain">+{round.score} 分</span>
    </p>
  );
}
