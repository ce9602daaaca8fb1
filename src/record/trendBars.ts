import type { TrendEntry } from '../api/records';

export interface TrendBar {
  /** Percent of the chart's height; never below 5, so a zero still shows. */
  height: number;
  /** A score of 0 or more. */
  gain: boolean;
  tooltip: string;
}

const MIN_HEIGHT = 5;

export function trendTooltip(score: number): string {
  return score > 0 ? `+${score} 分` : `${score} 分`;
}

/** One bar per game, left to right in the order given, scaled to the largest score. */
export function trendBars(entries: readonly Pick<TrendEntry, 'score'>[]): TrendBar[] {
  const largest = Math.max(1, ...entries.map((e) => Math.abs(e.score)));
  return entries.map(({ score }) => ({
    height: Math.max((Math.abs(score) / largest) * 100, MIN_HEIGHT),
    gain: score >= 0,
    tooltip: trendTooltip(score),
  }));
}
