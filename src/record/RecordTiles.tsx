/*
 * Turns the user's totals into a fixed row of five small tiles.
 */
import type { MyStats } from '../api/records';
import { StatTile } from '../ui/StatTile';

const GAIN = 'var(--color-gain)';
const LOSS = 'var(--color-loss)';
const ACCENT = 'var(--color-accent)';

/** The five totals; a missing record shows zeros. */
export function RecordTiles({ stats }: { stats: MyStats | undefined }) {
  // Score and losses are shown by size, so −7 reads 7 and the sign is lost. `?? 0` covers an
  // absent record as well as a missing figure.
  const tiles = [
    { label: '總得分', value: Math.abs(stats?.total_score ?? 0), color: GAIN },
    { label: '總放槍', value: Math.abs(stats?.total_losses ?? 0), color: LOSS },
    { label: '總場次', value: stats?.total_games ?? 0, color: undefined },
    { label: '總局數', value: stats?.total_rounds ?? 0, color: undefined },
    { label: '犯規', value: stats?.total_fouls ?? 0, color: ACCENT },
  ];
  return (
    <div className="grid grid-cols-5 gap-1.5 sm:gap-3">
      {tiles.map((t) => (
        <StatTile key={t.label} small label={t.label} value={t.value} valueColor={t.color} />
      ))}
    </div>
  );
}
