/*
 * Draws one leaderboard line from a stats row, its player and a place the caller has worked out.
 * Figure takes its number from rankingValue, the same function the sort compares by, so the figure
 * shown agrees with the order. The row holds no state, and an absent name, colour or total gets a
 * fallback while an absent joining date is left out.
 */
import type { Id, PlayerAccount, StatsRow, WinType } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { formatJoinedAgo } from '../../ui/formatJoinedAgo';
import { rankColor } from '../../ui/rankColor';
import { scoreColorClass, signedScore } from '../../ui/signedScore';
import { rankingValue, type RankingKey } from './rankings';
import { winTypeCount } from '../scoring/winTypes';

/** The player records a leaderboard names its rows with. */
export interface LeaderboardPlayer {
  id: Id;
  name?: string | null;
  color?: string | null;
  avatar_url?: string | null;
  /**
   * This picture is tried before the player's own avatar_url; an empty string falls through to
   * that one just as null does.
   */
  user?: Pick<PlayerAccount, 'avatar_url'> | null;
}

export interface LeaderboardRowProps {
  /**
   * A place from sharedPlaces rather than the list index: two tied rows can both carry 2, and the
   * row after them 4.
   */
  position: number;
  row: StatsRow;
  player: LeaderboardPlayer;
  rankingKey: RankingKey;
  /**
   * Read only when showDetail is set: one count for each type, in the order given.
   */
  winTypes: WinType[];
  showDetail: boolean;
}

// The figure the row is ranked by comes first; under 得失分 the points won and lost it is made of
// stand beneath it, so that 9/3 above 25/20 reads as +6 above +5.
function Figure({ row, rankingKey }: { row: StatsRow; rankingKey: RankingKey }) {
  const value = rankingValue(row, rankingKey);
  // With 4 won and 9 lost the value is -5, shown above 4 / 9; a missing total counts as 0 in both
  // lines.
  if (rankingKey === 'score_ratio') {
    return (
      <span className="flex flex-col items-end leading-tight tabular-nums">
        <span className={`text-lg font-black ${scoreColorClass(value)}`} aria-label={`得失分 ${signedScore(value)}`}>
          {signedScore(value)}
        </span>
        <span className="text-xs text-slate-400">
          <span className="text-gain">{row.total_score ?? 0}</span>
          <span className="mx-0.5">/</span>
          <span className="text-loss">{row.total_losses ?? 0}</span>
        </span>
      </span>
    );
  }
  // Larger comes first under these keys too, so the top row has the most losses or fouls; the loss
  // colour marks that.
  const lossKey = rankingKey === 'losses' || rankingKey === 'fouls';
  return <span className={`font-bold tabular-nums ${lossKey ? 'text-loss' : 'text-gain-soft'}`}>{value}</span>;
}

/** One ranked player: place, avatar, name, joining date, figure and, on request, the win-type counts. */
export function LeaderboardRow({ position, row, player, rankingKey, winTypes, showDetail }: LeaderboardRowProps) {
  const name = player.name || '未知';
  return (
    <li className="rounded-xl bg-slate-900/60 px-3 py-2" data-testid="leaderboard-row">
      <div className="flex items-center gap-3">
        <span className="w-10 text-2xl font-black" style={{ color: rankColor(position) }}>{`#${position}`}</span>
        <Avatar size="xs" src={player.user?.avatar_url || player.avatar_url} name={name} color={player.color || '#333'} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-bold">{name}</p>
          {row.joined_at && <p className="text-xs text-slate-500">{formatJoinedAgo(row.joined_at)}</p>}
        </div>
        <Figure row={row} rankingKey={rankingKey} />
      </div>
      {showDetail && (
        <p className="mt-1 flex flex-wrap gap-x-3 gap-y-0.5 text-xs text-slate-500" data-testid="leaderboard-detail">
          {winTypes.map((type) => (
            <span key={type.id}>
              {type.name} <span className="font-bold text-white">{winTypeCount(row, type.id)}</span>
            </span>
          ))}
          <span>
            犯規 <span className="font-bold text-white">{row.total_fouls ?? 0}</span>
          </span>
        </p>
      )}
    </li>
  );
}
