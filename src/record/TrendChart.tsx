import { useState, type PointerEvent } from 'react';
import type { TrendEntry } from '../api/records';
import { signedScore } from '../ui/signedScore';
import { trendLayout, type TrendBar } from './trendBars';
import { useElementWidth } from './useElementWidth';

const PLOT_HEIGHT = 140;
/** Room left of the plot for the scale's figures. */
const GUTTER = 36;
const SLOTS = 30;
const GAP = 3;
/** The band above the plot (pt-7) that a tooltip over a full bar rises into. */
const BAND = 28;
/** About half the widest tooltip ("12/31 +100 分"). */
const TOOLTIP_HALF_WIDTH = 48;

const FILL: Record<TrendBar['sign'], string> = {
  gain: 'var(--color-gain)',
  loss: 'var(--color-loss)',
  zero: '#94a3b8',
};

export interface TrendChartProps {
  trendData: readonly TrendEntry[] | undefined;
}

/**
 * The net score of each of the last games as a bar from a zero line: up for a plus night, down for a
 * minus one, on a labelled scale; pointing at or tapping a bar shows its score and date.
 */
export function TrendChart({ trendData }: TrendChartProps) {
  const { ref, width } = useElementWidth<HTMLDivElement>(360);
  const [active, setActive] = useState<number | null>(null);
  if (!trendData || trendData.length === 0) {
    return (
      <div className="flex h-32 items-center justify-center rounded-xl bg-slate-900/50 text-sm italic text-slate-400">尚無趨勢資料</div>
    );
  }
  const { zeroY, ticks, bars } = trendLayout(trendData, PLOT_HEIGHT);
  const plotWidth = Math.max(width - GUTTER, SLOTS);
  const barWidth = Math.max((plotWidth - GAP * (SLOTS - 1)) / SLOTS, 1);
  const xOf = (i: number) => GUTTER + i * (barWidth + GAP);
  const byMouse = (e: PointerEvent) => e.pointerType === 'mouse';
  const shown = active === null ? undefined : bars[active];
  const total = trendData.reduce((sum, entry) => sum + entry.score, 0);

  return (
    <figure className="space-y-2">
      {/* The band above the plot holds the tooltip of a bar that reaches the top. */}
      <div ref={ref} className="relative w-full select-none pt-7" onPointerLeave={(e) => byMouse(e) && setActive(null)}>
        <svg
          width={width}
          height={PLOT_HEIGHT}
          role="img"
          aria-label={`近 ${trendData.length} 場得失分，合計 ${signedScore(total)} 分`}
          className="block overflow-visible"
        >
          {ticks.map(({ value, y }) => (
            <g key={value}>
              <line x1={GUTTER} x2={width} y1={y} y2={y} stroke={value === 0 ? '#94a3b8' : '#334155'} strokeDasharray={value === 0 ? undefined : '3 3'} />
              <text x={GUTTER - 6} y={y} dy="0.35em" textAnchor="end" fontSize={11} fill="#cbd5e1" className="tabular-nums">
                {signedScore(value)}
              </text>
            </g>
          ))}
          {bars.map((bar, i) => (
            <rect
              key={trendData[i].game_id}
              data-testid="trend-bar"
              data-sign={bar.sign}
              x={xOf(i)}
              y={bar.y}
              width={barWidth}
              height={bar.height}
              rx={Math.min(2, barWidth / 2)}
              fill={FILL[bar.sign]}
              className={`cursor-pointer transition-[filter] ${active === i ? 'brightness-150' : ''}`}
              onPointerEnter={(e) => byMouse(e) && setActive(i)}
              onClick={() => setActive(i)}
            />
          ))}
          <line x1={GUTTER} x2={width} y1={zeroY} y2={zeroY} stroke="#94a3b8" />
        </svg>
        {shown && active !== null && (
          <div
            role="tooltip"
            className="pointer-events-none absolute whitespace-nowrap rounded-md bg-slate-800 px-2 py-1 text-xs font-bold text-white shadow-lg"
            style={tooltipPlace(xOf(active) + barWidth / 2, width, shown)}
          >
            {shown.tooltip}
          </div>
        )}
      </div>
      <figcaption className="text-xs leading-relaxed text-slate-300">
        每根長條是一場賽事的得失分，左舊右新：零線以上是贏分的場次，以下是輸分的場次。點一下長條看分數與日期。
      </figcaption>
    </figure>
  );
}

/**
 * Past the bar's far end from the zero line, above a plus night and below a minus one, so that it
 * covers no neighbour; centred on the bar but kept inside the chart near its edges.
 */
function tooltipPlace(center: number, width: number, bar: TrendBar) {
  const edge = Math.min(TOOLTIP_HALF_WIDTH, width / 2);
  const left = Math.min(Math.max(center, edge), width - edge);
  if (bar.sign === 'loss') return { left, top: BAND + bar.y + bar.height + 3, transform: 'translateX(-50%)' };
  return { left, top: BAND + bar.y - 3, transform: 'translate(-50%, -100%)' };
}
