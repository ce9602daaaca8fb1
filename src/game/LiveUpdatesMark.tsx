import { WifiOff } from 'lucide-react';
import { useSyncStatus } from '../sync/syncStatus';

/**
 * A quiet mark at the top edge while the stream is down: the board may be behind other devices
 * until it comes back. It lies over the toolbar's upper edge and lets taps through, so it takes
 * no room from the seats and never stands in a button's way.
 */
export function LiveUpdatesMark() {
  const status = useSyncStatus();
  if (status === 'live') return null;
  return (
    <p
      role="status"
      className="pointer-events-none absolute top-0 left-1/2 z-20 flex -translate-x-1/2 items-center gap-1.5 rounded-b-lg bg-slate-900/95 px-3 py-0.5 text-xs whitespace-nowrap text-slate-300 shadow"
    >
      <WifiOff size={12} aria-hidden="true" />
      即時更新已暫停，重新連線中…
    </p>
  );
}
