import { WifiOff } from 'lucide-react';
import { useSyncStatus } from '../sync/syncStatus';

/**
 * A quiet line under the toolbar while the stream is down: the board may be behind other
 * devices until it comes back. It takes its own row, so it never lies over a button.
 */
export function LiveUpdatesMark() {
  const status = useSyncStatus();
  if (status === 'live') return null;
  return (
    <p role="status" className="flex shrink-0 items-center justify-center gap-1.5 bg-slate-900 px-3 py-0.5 text-xs text-slate-400">
      <WifiOff size={12} aria-hidden="true" />
      即時更新已暫停，重新連線中…
    </p>
  );
}
