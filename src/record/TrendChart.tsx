import { useState, type PointerEvent } from 'react';
import type { TrendEntry } from '../api/records';
import { trendBars } from './trendBars';
import { useElementWidth } from './useElementWidth';

const HEIGHT = 128;
const SLOTS = 30;
/** A quarter of the base font size. */
const GAP = 4;
/** About half the widest tooltip ("+100 分"). */
const TOOLTIP_HALF_WIDTH = 32;

export interface TrendChartProps {
  trendData: readonly TrendEntry[] | undefined;
}

/** Net points of the last games as bars on one base line; pointing at or tapping a bar shows its score. */
export function TrendChart({ trendData }: TrendChartProps) {
  const { ref, width } = useElementWidth<HTMLDivElement>(360);
  const [active, setActive] = useState<number | null>(null);
  if (!trendData || trendData.length === 0) {
    return (
      <div className="flex h-32 items-center justify-center rounded-xl bg-slate-900/50 text-sm italic text-slate-500">尚無趨勢資料</div>
    );
  }
  const bars = trendBars(trendData);
  const barWidth = Math.max((width - GAP * (SLOTS - 1)) / SLOTS, 1);
  const xOf = (i: number) => i * (barWidth + GAP);
  const byMouse = (e: PointerEvent) => e.pointerType === 'mouse';
  const shown = active === null ? undefined : bars[active];

  return (
    // The band above the chart holds the tooltip of a full-height bar.
    <div ref={ref} className="relative w-full select-none pt-7" onPointerLeave={(e) => byMouse(e) && setActive(null)}>
      <svg width={width} height={HEIGHT} role="img" aria-label="近 30 場趨勢" className="block overflow-visible">
        <defs>
          <linearGradient id="trend-gain" x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor="#ef4444" stopOpacity="0.25" />
            <stop offset="1" stopColor="#ef4444" stopOpacity="0.95" />
          </linearGradient>
          <linearGradient id="trend-loss" x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor="#64748b" stopOpacity="0.25" />
            <stop offset="1" stopColor="#94a3b8" stopOpacity="0.9" />
          </linearGradient>
        </defs>
        {bars.map((bar, i) => {
          const h = (bar.height / 100) * HEIGHT;
          return (
            <rect
              key={trendData[i].game_id}
              data-testid="trend-bar"
              x={xOf(i)}
              y={HEIGHT - h}
              width={barWidth}
              height={h}
              rx={Math.min(2, barWidth / 2)}
              fill={bar.gain ? 'url(#trend-gain)' : 'url(#trend-loss)'}
              className={`cursor-pointer transition-[filter] ${active === i ? 'brightness-150' : ''}`}
              onPointerEnter={(e) => byMouse(e) && setActive(i)}
              onClick={() => setActive(i)}
            />
          );
        })}
        <line x1={0} x2={width} y1={HEIGHT - 0.5} y2={HEIGHT - 0.5} stroke="#334155" />
      </svg>
      {shown && active !== null && (
        <div
          role="tooltip"
          className="pointer-events-none absolute whitespace-nowrap rounded-md bg-slate-800 px-2 py-1 text-xs font-bold text-white shadow-lg"
          style={tooltipPlace(xOf(active) + barWidth / 2, width, HEIGHT - (shown.height / 100) * HEIGHT)}
        >
          {shown.tooltip}
        </div>
      )}
    </div>
  );
}

/** Above the bar, centred on it but kept inside the chart near its edges. */
function tooltipPlace(center: number, width: number, top: number) {
  const edge = Math.min(TOOLTIP_HALF_WIDTH, width / 2);
  return { left: Math.min(Math.max(center, edge), width - edge), bottom: HEIGHT - top + 3, transform: 'translateX(-50%)' };
}
