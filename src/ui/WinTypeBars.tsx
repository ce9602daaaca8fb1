/*
 * Draws the layout function's result as stacked tracks with a legend below. All arithmetic happens
 * in that function; the component turns its percentages into inline styles. Segments lie over the
 * score bar in the same track, so the score colour shows only where they leave it uncovered.
 */
import { winTypeBarsLayout, type WinTypeBarsInput } from './winTypeBars';

/**
 * Everything except the size switch is passed on whole to the layout function, so a new layout
 * input needs no change here.
 */
export interface WinTypeBarsProps extends WinTypeBarsInput {
  small?: boolean;
}

/**
 * The relative position anchors the absolutely placed bars, and overflow-hidden cuts those wider
 * than the track, such as a loss bar of 150%.
 */
const TRACK = 'relative h-4 w-full overflow-hidden rounded-full bg-slate-800';

/** How a score is made of win types, beside the points lost and the fouls. */
export function WinTypeBars({ small = false, ...input }: WinTypeBarsProps) {
  // Two lists come back for the win types: segments omits empty types, while counts keeps them for
  // the legend. A foulWidth of null means no foul track, which differs from a width of 0.
  const bars = winTypeBarsLayout(input);
  const dot = small ? 'size-1.5' : 'size-2';
  return (
    <div className={small ? 'space-y-1.5' : 'space-y-2'}>
      <div className={TRACK} data-testid="score-track">
        <div className="absolute inset-y-0 left-0 bg-gain" style={{ width: `${bars.scoreWidth}%` }} data-testid="score-bar" />
        {bars.segments.map(({ type, count, left, width }) => (
          <div
            key={type.key}
            title={`${type.label}: ${count} 次`}
            className="absolute inset-y-0"
            style={{ left: `${left}%`, width: `${width}%`, backgroundColor: type.color }}
            data-testid={`segment-${type.key}`}
          />
        ))}
      </div>
      <div className={TRACK} data-testid="loss-track">
        <div className="absolute inset-y-0 left-0 bg-loss" style={{ width: `${bars.lossWidth}%` }} data-testid="loss-bar" />
      </div>
      {bars.foulWidth !== null && (
        <div className={TRACK}>
          <div className="absolute inset-y-0 left-0 bg-cyan-400" style={{ width: `${bars.foulWidth}%` }} data-testid="foul-bar" />
        </div>
      )}
      <ul className={`flex flex-wrap items-center text-slate-300 ${small ? 'gap-x-2 gap-y-0.5 text-[10px]' : 'gap-x-3 gap-y-1 text-xs'}`}>
        {bars.counts.map(({ type, count }) => (
          <li key={type.key} className="flex items-center gap-1">
            <span className={`${dot} rounded-full`} style={{ backgroundColor: type.color }} aria-hidden="true" />
            {type.label} {count}
          </li>
        ))}
        <li className="flex items-center gap-1">
          <span className={`${dot} rounded-full bg-loss`} aria-hidden="true" />
          放槍 {bars.losses}
        </li>
        {bars.fouls > 0 && (
          <li className="flex items-center gap-1">
            <span className={`${dot} rounded-full bg-cyan-400`} aria-hidden="true" />
            犯規 {bars.fouls}
          </li>
        )}
      </ul>
    </div>
  );
}
