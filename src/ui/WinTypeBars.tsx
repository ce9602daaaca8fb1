/*
 * Draws a player's totals as horizontal bars. All figures and percentages come from
 * winTypeBarsLayout; the component only turns them into inline styles and decides which tracks
 * appear. Score, losses and fouls each get a Track with one bar from the left edge, while the win
 * track holds a segment for each type that has wins, placed by its own left and width. The legend
 * beneath lists the zero counts too, and names the types whose segments are too narrow for words.
 */
import type { ReactNode } from 'react';
import { seatTextTone, toneHex } from './seatTextColor';
import { winTypeBarsLayout, type WinTypeBarsInput } from './winTypeBars';

export interface WinTypeBarsProps extends WinTypeBarsInput {
  small?: boolean;
}

/**
 * The bars are absolutely placed, so the track must be `relative`, and `overflow-hidden` cuts a
 * loss bar wider than 100 %. `min-w-0` lets the track shrink beside its label.
 */
const TRACK = 'relative h-4 min-w-0 flex-1 overflow-hidden rounded-full bg-slate-800';
/** Below this share a segment is too narrow for its own words; the legend names it. */
const LABEL_MIN_WIDTH = 18;

/** One labelled track: what it measures and the figure, then the bar. */
function Track({ label, figure, small, children, testId }: { label: string; figure: number; small: boolean; children: ReactNode; testId: string }) {
  // The label has a fixed width so that the tracks start at the same left edge. It must stay
  // directly before the track, where the tests look for it.
  return (
    <div className="flex items-center gap-2">
      <span className={`shrink-0 text-slate-300 tabular-nums ${small ? 'w-14 text-[10px]' : 'w-16 text-xs'}`}>
        {label} <span className="font-bold text-white">{figure}</span>
      </span>
      <div className={TRACK} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

/** Points won and lost, fouls, and how the wins divide among the win types, each bar labelled. */
export function WinTypeBars({ small = false, ...input }: WinTypeBarsProps) {
  // A null foulWidth drops the foul track, and an empty `counts` drops both the win track and the
  // legend.
  const bars = winTypeBarsLayout(input);
  const dot = small ? 'size-1.5' : 'size-2';
  return (
    <div className={small ? 'space-y-1.5' : 'space-y-2'}>
      <Track label="得分" figure={bars.score} small={small} testId="score-track">
        <div className="absolute inset-y-0 left-0 bg-gain" style={{ width: `${bars.scoreWidth}%` }} data-testid="score-bar" />
      </Track>
      <Track label="失分" figure={bars.losses} small={small} testId="loss-track">
        <div className="absolute inset-y-0 left-0 bg-loss" style={{ width: `${bars.lossWidth}%` }} data-testid="loss-bar" />
      </Track>
      {bars.foulWidth !== null && (
        <Track label="犯規" figure={bars.fouls} small={small} testId="foul-track">
          <div className="absolute inset-y-0 left-0 bg-cyan-400" style={{ width: `${bars.foulWidth}%` }} data-testid="foul-bar" />
        </Track>
      )}
      {bars.counts.length > 0 && (
      <Track label="勝局" figure={bars.wins} small={small} testId="win-track">
        {bars.segments.map(({ type, count, left, width }) => (
          <div
            key={type.key}
            title={`${type.label}: ${count} 次`}
            aria-label={`${type.label} ${count} 次`}
            className="absolute inset-y-0 flex items-center justify-center overflow-hidden text-[10px] leading-none font-bold whitespace-nowrap"
            style={{ left: `${left}%`, width: `${width}%`, backgroundColor: type.color, color: toneHex(seatTextTone(type.color)) }}
            data-testid={`segment-${type.key}`}
          >
            {width >= LABEL_MIN_WIDTH && `${type.label} ${count}`}
          </div>
        ))}
      </Track>
      )}
      {bars.counts.length > 0 && (
      <ul className={`flex flex-wrap items-center text-slate-300 ${small ? 'gap-x-2 gap-y-0.5 text-[10px]' : 'gap-x-3 gap-y-1 text-xs'}`}>
        {bars.counts.map(({ type, count }) => (
          <li key={type.key} className="flex items-center gap-1">
            <span className={`${dot} rounded-full`} style={{ backgroundColor: type.color }} aria-hidden="true" />
            {type.label} {count}
          </li>
        ))}
      </ul>
      )}
    </div>
  );
}
