/*
 * Shows a full-screen notice that the server cannot be reached, with a button that asks its caller
 * to try again.
 */
import { WifiOff } from 'lucide-react';
import { Button } from '../ui/Button';

export interface UnreachableScreenProps {
  /**
   * Only drives the button's busy state; the notice itself looks the same during a retry.
   */
  retrying: boolean;
  onRetry: () => void;
}

/** Start-up without an answer from the server: the session is kept and tried again. */
export function UnreachableScreen({ retrying, onRetry }: UnreachableScreenProps) {
  return (
    <main className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-black p-6 text-center text-white">
      <WifiOff size={48} className="text-slate-400" aria-hidden="true" />
      <h1 className="text-2xl font-bold">無法連線</h1>
      <p className="text-slate-400">暫時連不上伺服器，請確認網路連線。恢復後會自動繼續。</p>
      <Button size="lg" busy={retrying} onClick={onRetry} className="mt-2">
        重試
      </Button>
    </main>
  );
}
