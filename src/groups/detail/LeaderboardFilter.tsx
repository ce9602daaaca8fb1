/*
 * Shows the leaderboard with a row of buttons that choose the ranking key. The chosen key and the
 * rows both come from the filter object: a button calls its setRankingKey, and the rows are read
 * back from displayLeaderboard on the next render. Nothing is sorted or fetched here.
 */
import type { Group, GroupPlayerRow, WinType } from '../../api/records';
import { Leaderboard, RankingKeys } from '../../game';
import { hasNoResults } from '../rules/groupLeaderboard';
import type { LeaderboardFilterState } from './useLeaderboardFilter';

export interface LeaderboardFilterProps {
  filter: LeaderboardFilterState;
  players: GroupPlayerRow[];
  winTypes: WinType[];
  /**
   * Only the flag for the detailed figures is needed. It must be exactly true; a missing value
   * hides the detail.
   */
  group: Pick<Group, 'show_player_stats'>;
}

/** The group's 30-day leaderboard under the chosen key. */
export function LeaderboardFilter({ filter, players, winTypes, group }: LeaderboardFilterProps) {
  const rows = filter.displayLeaderboard;
  // The body has three outcomes. Rows that hasNoResults accepts give the notice, other rows give
  // the table, and an empty list that it does not accept gives neither, leaving just the heading
  // and buttons.
  return (
    <section aria-label="排行榜">
      <div className="mb-3 flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <h2 className="text-lg font-black">
          排行榜 <span className="ml-1 text-xs font-normal text-slate-500">近 30 天</span>
        </h2>
        <div className="flex flex-wrap gap-2">
          {RankingKeys.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              aria-pressed={key === filter.rankingKey}
              onClick={() => filter.setRankingKey(key)}
              className={`min-h-11 shrink-0 rounded-full px-4 text-sm font-bold transition-colors ${
                key === filter.rankingKey ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-400 hover:bg-slate-700'
              }`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {hasNoResults(rows) ? (
        <p className="rounded-2xl border border-slate-800 p-6 text-center text-sm text-slate-500">目前還沒有資料</p>
      ) : (
        rows.length > 0 && (
          <Leaderboard stats={rows} players={players} winTypes={winTypes} rankingKey={filter.rankingKey} showDetail={group.show_player_stats === true} />
        )
      )}
    </section>
  );
}
