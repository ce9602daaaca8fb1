/*
 * Draws the rounds of a game as cards sorted by time, or a notice when there are none.
 */
import type { Round, WinType } from '../../api/records';
import type { PlayerLookup } from './playerLookup';
import { RoundCard } from './RoundCard';

export interface RoundListProps {
  rounds: Round[];
  lookup: PlayerLookup;
  winTypes: WinType[];
}

function time(round: Round): number {
  const value = Date.parse(round.timestamp);
  // An unreadable timestamp counts as the epoch and sinks to the end, since NaN would make the
  // comparison inconsistent.
  return Number.isNaN(value) ? 0 : value;
}

/** Newest first; rounds of the same moment keep the order given. */
export function RoundList({ rounds, lookup, winTypes }: RoundListProps) {
  if (rounds.length === 0) return <p className="py-10 text-center text-slate-500">目前無回合紀錄</p>;
  // Sorts a copy, because sort works in place and the array belongs to the caller.
  const newestFirst = [...rounds].sort((a, b) => time(b) - time(a));
  return (
    <div className="space-y-3">
      {newestFirst.map((round) => (
        <RoundCard key={String(round.id)} round={round} lookup={lookup} winTypes={winTypes} />
      ))}
    </div>
  );
}
