import type { WinTypeCounters } from '../api/records';

/** A win type as the bars draw it (the win-type tables of the game folder have this shape). */
export interface WinTypeInfo {
  key: string;
  label: string;
  color: string;
  field: keyof WinTypeCounters;
}

export type WinTypeStats = Partial<Record<WinTypeInfo['field'], number | null>>;

export interface WinTypeBarsInput {
  winTypes: readonly WinTypeInfo[];
  stats: WinTypeStats;
  totalScore?: number | null;
  totalLosses?: number | null;
  totalFouls?: number | null;
  max?: number | null;
}

export interface BarSegment {
  type: WinTypeInfo;
  count: number;
  /** Percents of the win track, whose whole is every win counted: where the segment starts, and its width. */
  left: number;
  width: number;
}

export interface WinTypeBarsLayout {
  scale: number;
  /** The points won, as a whole number of points, and its bar. */
  score: number;
  scoreWidth: number;
  /** Every win of the types shown. */
  wins: number;
  segments: BarSegment[];
  /** Every type in list order, with its count, for the legend. */
  counts: { type: WinTypeInfo; count: number }[];
  losses: number;
  lossWidth: number;
  fouls: number;
  /** Null when there are no fouls: the foul track is not drawn. */
  foulWidth: number | null;
}

const percent = (value: number, scale: number) => (value / scale) * 100;

/**
 * The bars' widths in percent of a track. Points won, points lost and fouls share one scale: the
 * given maximum, else the larger of the points won and lost (at least 1); the loss bar is not capped,
 * the track cuts it off. The wins are counts, not points, so they fill a track of their own, each
 * type its share of all the wins.
 */
export function winTypeBarsLayout({ winTypes, stats, totalScore, totalLosses, totalFouls, max }: WinTypeBarsInput): WinTypeBarsLayout {
  const score = Math.abs(totalScore ?? 0);
  const losses = totalLosses ?? 0;
  const fouls = totalFouls ?? 0;
  const scale = max ? max : Math.max(score, losses, 1);
  const counts = winTypes.map((type) => ({ type, count: stats[type.field] ?? 0 }));
  const wins = counts.reduce((sum, { count }) => sum + Math.max(count, 0), 0);
  const segments: BarSegment[] = [];
  let left = 0;
  for (const { type, count } of counts) {
    const width = wins === 0 ? 0 : percent(count, wins);
    if (width <= 0) continue;
    segments.push({ type, count, left, width });
    left += width;
  }
  return {
    scale,
    score,
    scoreWidth: Math.min(percent(score, scale), 100),
    wins,
    segments,
    counts,
    losses,
    lossWidth: Math.max(percent(losses, scale), 0),
    fouls,
    foulWidth: fouls > 0 ? Math.min(percent(fouls, scale), 100) : null,
  };
}
