import type { TrendEntry } from '../api/records';
import { signedScore } from '../ui/signedScore';

/** A labelled line of the scale, at `y` pixels from the top of the plot. */
export interface TrendTick {
  value: number;
  y: number;
}

export interface TrendBar {
  /** Pixels from the top of the plot, and the bar's height; a plus night rises from the zero line, a minus one hangs from it. */
  y: number;
  height: number;
  sign: 'gain' | 'loss' | 'zero';
  /** What a tap shows: the night's score and its date. */
  tooltip: string;
}

export interface TrendLayout {
  zeroY: number;
  ticks: TrendTick[];
  bars: TrendBar[];
}

/** A zero night still shows: a sliver on the zero line. */
const ZERO_HEIGHT = 2;

/** The smallest of 1, 2, 5, 10, 20, 50 … that is at least `value`; 0 for nothing. */
export function niceCeil(value: number): number {
  if (value <= 0) return 0;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5, 10]) if (step * power >= value) return step * power;
  return 10 * power;
}

const DATE = new Intl.DateTimeFormat('zh-TW', { month: 'numeric', day: 'numeric' });

export function trendTooltip(entry: Pick<TrendEntry, 'score' | 'start_time'>): string {
  const at = new Date(entry.start_time);
  const day = Number.isNaN(at.getTime()) ? '' : `${DATE.format(at)} `;
  return `${day}${signedScore(entry.score)} 分`;
}

/**
 * The games left to right in the order given, on a scale from the largest plus night above the zero
 * line to the largest minus night below it, each end rounded up to a round figure.
 */
export function trendLayout(entries: readonly Pick<TrendEntry, 'score' | 'start_time'>[], plotHeight: number): TrendLayout {
  let top = niceCeil(Math.max(0, ...entries.map((e) => e.score)));
  const bottom = -niceCeil(Math.max(0, ...entries.map((e) => -e.score)));
  if (top === 0 && bottom === 0) top = 1;
  const yOf = (value: number) => ((top - value) / (top - bottom)) * plotHeight;
  const zeroY = yOf(0);
  const ticks = [top, 0, bottom].filter((value, i, all) => all.indexOf(value) === i).map((value) => ({ value, y: yOf(value) }));
  const bars = entries.map((entry): TrendBar => {
    const tooltip = trendTooltip(entry);
    if (entry.score === 0) return { y: zeroY - ZERO_HEIGHT / 2, height: ZERO_HEIGHT, sign: 'zero', tooltip };
    const end = yOf(entry.score);
    return { y: Math.min(end, zeroY), height: Math.abs(end - zeroY), sign: entry.score > 0 ? 'gain' : 'loss', tooltip };
  });
  return { zeroY, ticks, bars };
}
