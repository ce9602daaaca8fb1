/*
 * Turns the user's stats into a row of six tiles, working out the net here from the score and loss
 * totals.
 */
import type { MyStats } from '../api/records';
import { signedScore } from '../ui/signedScore';
import { StatTile } from '../ui/StatTile';

const GAIN = 'var(--color-gain)';
const LOSS = 'var(--color-loss)';
const ACCENT = 'var(--color-accent)';

/**
 * Colours a net of exactly 0, which is neither gain nor loss.
 */
const NEUTRAL = '#e2e8f0';

/** The totals, the net first, as every ranking orders by it; a missing record shows zeros. */
export function RecordTiles({ stats }: { stats: MyStats | undefined }) {
  const score = Math.abs(stats?.total_score ?? 0);
  // Losses may come with either sign: with a score of 120, both 50 and -50 give a net of 70.
  const losses = Math.abs(stats?.total_losses ?? 0);
  const net = score - losses;
  // Labels double as React keys below, so they must differ.
  const tiles = [
    { label: '得失分', value: signedScore(net), color: net > 0 ? GAIN : net < 0 ? LOSS : NEUTRAL },
    { label: '總得分', value: score, color: GAIN },
    { label: '總失分', value: losses, color: LOSS },
    { label: '總場次', value: stats?.total_games ?? 0, color: undefined },
    { label: '總局數', value: stats?.total_rounds ?? 0, color: undefined },
    { label: '犯規', value: stats?.total_fouls ?? 0, color: ACCENT },
  ];
  return (
    <div className="grid grid-cols-3 gap-1.5 sm:grid-cols-6 sm:gap-3">
      {tiles.map((t) => (
        <StatTile key={t.label} small label={t.label} value={t.value} valueColor={t.color} />
      ))}
    </div>
  );
}
