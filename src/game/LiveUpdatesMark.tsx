import { CloudUpload, WifiOff } from 'lucide-react';
import { useSyncStatus } from '../sync/syncStatus';
import { useOutbox, waitingCount } from './outbox/outboxStore';

/**
 * A quiet mark at the top edge while the stream is down or taps wait to be sent: the board may be
 * behind other devices, and what was tapped here is not on the server yet. It lies over the
 * toolbar's upper edge and lets taps through, so it takes no room from the seats and never stands
 * in a button's way.
 */
export function LiveUpdatesMark() {
  const status = useSyncStatus();
  const waiting = useOutbox(waitingCount);
  if (status === 'live' && waiting === 0) return null;
  const text = status === 'paused' ? (waiting > 0 ? '離線中，連線後自動送出' : '即時更新已暫停，重新連線中…') : `${waiting} 個動作待送出`;
  const Icon = status === 'paused' ? WifiOff : CloudUpload;
  return (
    <p
      role="status"
      className="pointer-events-none absolute top-0 left-1/2 z-20 flex -translate-x-1/2 items-center gap-1.5 rounded-b-lg bg-slate-900/95 px-3 py-0.5 text-xs whitespace-nowrap text-slate-300 shadow"
    >
      <Icon size={12} aria-hidden="true" />
      {text}
    </p>
  );
}
