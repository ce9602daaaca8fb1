/*
 * Wraps page content in a box that carries the pull hook's handlers and opens a strip above the
 * content. The hook supplies the distance and the refreshing flag, and this component only turns
 * them into the strip's height and the icon's look.
 */
import type { ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
}

/** A page that reloads when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className = '' }: PullToRefreshProps) {
  const { distance, refreshing, handlers } = usePullToRefresh(onRefresh);
  // While refreshing, the strip stays at three quarters of the threshold whatever the distance is.
  // Before that it follows the pull: at half the threshold the icon is turned 135 degrees at
  // opacity 0.5.
  const shown = refreshing ? PULL_THRESHOLD * 0.75 : distance;
  return (
    <div {...handlers} className={`relative ${className}`}>
      <div
        aria-hidden={!refreshing}
        className="pointer-events-none flex items-end justify-center overflow-hidden transition-[height] duration-150"
        style={{ height: shown }}
      >
        {(refreshing || distance > 0) && (
          <span role={refreshing ? 'status' : undefined} aria-label={refreshing ? '重新整理中' : undefined} className="mb-2 flex size-9 items-center justify-center rounded-full bg-slate-800 text-slate-200 shadow">
            <RefreshCw
              size={18}
              className={refreshing ? 'animate-spin' : ''}
              style={refreshing ? undefined : { transform: `rotate(${(distance / PULL_THRESHOLD) * 270}deg)`, opacity: Math.min(distance / PULL_THRESHOLD, 1) }}
            />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
