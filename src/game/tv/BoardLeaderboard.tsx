/*
 * Draws a ranked list from statistics rows and the players whose names are known. Rows without a
 * known player are dropped, then the rest are ranked, given places and drawn one line each.
 * Ranking, places and the number shown all use the same key, 'score_ratio', so they must be
 * changed together.
 */
import type { StatsRow } from '../../api/records';
import { rankColor } from '../../ui/rankColor';
import type { LookupPlayer } from '../history/playerLookup';
import { rankingValue, rankRows, sharedPlaces } from '../leaderboard/rankings';
import { scoreColorClass, signedScore } from '../../ui/signedScore';

export interface BoardLeaderboardProps {
  stats: StatsRow[];
  players: LookupPlayer[];
}

/** The game's ranking by net score, as the game's 戰績 ranks it, in letters for a room. */
export function BoardLeaderboard({ stats, players }: BoardLeaderboardProps) {
  // Ids become strings here and at each lookup, because a Map does not convert keys: 5 and '5'
  // would be two different players.
  const named = new Map(players.map((p) => [String(p.id), p]));
  const ranked = rankRows(stats.filter((row) => named.has(String(row.player_id))), 'score_ratio');
  // Read in step with ranked: places[index] belongs to ranked[index], so neither may be filtered
  // or reordered alone.
  const places = sharedPlaces(ranked, 'score_ratio');
  return (
    <section aria-label="排行榜" className="flex min-h-0 flex-col gap-4 rounded-3xl bg-slate-900 p-6">
      <h2 className="text-4xl font-black text-slate-300">排行榜</h2>
      <ol className="flex min-h-0 flex-1 flex-col gap-3 overflow-hidden">
        {ranked.map((row, index) => {
          const net = rankingValue(row, 'score_ratio');
          return (
            <li key={String(row.player_id)} className="flex min-w-0 items-center gap-4" data-testid="board-rank">
              <span className="w-16 shrink-0 text-4xl font-black" style={{ color: rankColor(places[index]) }}>{`#${places[index]}`}</span>
              <span className="min-w-0 flex-1 truncate text-[48px] leading-tight font-bold">{named.get(String(row.player_id))?.name}</span>
              <span className={`shrink-0 text-[48px] font-black tabular-nums ${scoreColorClass(net)}`}>{signedScore(net)}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
