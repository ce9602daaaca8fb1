import { CloudUpload, WifiOff } from 'lucide-react';
import { useSyncStatus } from '../sync/syncStatus';
import { useOutbox, waitingCount } from './outbox/outboxStore';

/**
 * A quiet line under the toolbar while the stream is down or taps wait to be sent: the board may
 * be behind other devices, and what was tapped here is not on the server yet. It takes its own
 * row, so it never lies over a button.
 */
export function LiveUpdatesMark() {
  const status = useSyncStatus();
  const waiting = useOutbox(waitingCount);
  if (status === 'live' && waiting === 0) return null;
  const text = status === 'paused' ? (waiting > 0 ? '離線中，連線後自動送出' : '即時更新已暫停，重新連線中…') : `${waiting} 個動作待送出`;
  const Icon = status === 'paused' ? WifiOff : CloudUpload;
  return (
    <p role="status" className="flex shrink-0 items-center justify-center gap-1.5 bg-slate-900 px-3 py-0.5 text-xs text-slate-400">
      <Icon size={12} aria-hidden="true" />
      {text}
    </p>
  );
}
