/*
 * Turns a player's stored totals into two rows of three tiles and a set of win-type bars. The
 * points tiles share the magnitudes worked out first, while the plain counts go through countOf,
 * which shows missing or negative values as 0. The bars receive the player's raw totals, not those
 * magnitudes.
 */
import { AlertTriangle, BarChart3, CalendarDays, Layers, Scale, TrendingDown, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { ProfileWinTypeList } from '../game';
import { signedScore } from '../ui/signedScore';
import { StatTile } from '../ui/StatTile';
import { countOf, type ProfilePlayer } from './profilePlayer';
import { WinTypeBars } from '../ui/WinTypeBars';

function label(icon: ReactNode, text: string) {
  return (
    <span className="inline-flex items-center gap-1">
      {icon}
      {text}
    </span>
  );
}

/** A player's career: games, rounds, points won and lost, fouls, and the win-type bars. */
export function ProfileStats({ player }: { player: ProfilePlayer }) {
  // Takes magnitudes, so losses stored as 50 or as -50 count the same, and a missing total counts
  // as 0.
  const score = Math.abs(player.total_score ?? 0);
  const losses = Math.abs(player.total_losses ?? 0);
  // With 120 won and -50 lost this is 120 - 50 = 70, shown in the gain colour; a net of exactly 0
  // gets no colour of its own.
  const net = score - losses;
  return (
    <section className="space-y-3">
      <h3 className="flex items-center gap-2 font-bold text-slate-200">
        <BarChart3 size={18} />
        統計數據
      </h3>
      <div className="grid grid-cols-3 gap-2">
        <StatTile
          label={label(<Scale size={12} />, '得失分')}
          value={signedScore(net)}
          valueColor={net > 0 ? 'var(--color-gain)' : net < 0 ? 'var(--color-loss)' : undefined}
        />
        <StatTile label={label(<CalendarDays size={12} />, '參加場次')} value={countOf(player.total_games_played)} />
        <StatTile label={label(<Layers size={12} />, '參加局數')} value={countOf(player.total_rounds_played)} />
      </div>
      <div className="grid grid-cols-3 gap-2">
        <StatTile small label={label(<TrendingUp size={12} />, '總得分')} value={score} valueColor="var(--color-gain)" />
        <StatTile small label={label(<TrendingDown size={12} />, '總失分')} value={losses} valueColor="var(--color-loss)" />
        <StatTile small label={label(<AlertTriangle size={12} />, '犯規')} value={countOf(player.total_fouls)} />
      </div>
      <WinTypeBars small winTypes={ProfileWinTypeList} stats={player} totalScore={player.total_score} totalLosses={player.total_losses} />
    </section>
  );
}
