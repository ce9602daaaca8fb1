/*
 * Draws the full-screen dialog for signing in on a shared device. The caller passes the phase, and
 * that alone decides whether the dialog is open and what it holds: QR code with number and code,
 * success message, error with a retry button, or spinner. The dialog stays mounted through its
 * closing transition and remembers the last phase that was not idle, so its content does not
 * change while it fades. It makes no requests itself; closing and retrying go back through the
 * callbacks.
 */
import { lazy, Suspense, useState } from 'react';
import { Check } from 'lucide-react';
import { deviceApprovalAddress } from '../api/lineLogin';
import type { DevicePhase } from './useDeviceSignIn';
import { useExitTransition } from './useExitTransition';
import { Button } from '../ui/Button';
import { CloseButton } from '../ui/CloseButton';

/**
 * Loaded on first render, so the QR code's chunk is not fetched until a code is waiting. A lazy
 * component needs a Suspense boundary above it, which the waiting branch supplies.
 */
const DeviceQrCode = lazy(() => import('./DeviceQrCode'));

/**
 * Has to agree with the duration-200 classes on the backdrop and the panel: a shorter time would
 * unmount the dialog before its fade ends.
 */
const TRANSITION_MS = 200;

export interface DeviceSignInProps {
  phase: DevicePhase;
  code: string;
  match: string;
  onClose: () => void;
  /**
   * Reached only from the button in the error phase.
   */
  onRetry: () => void;
}

function Spinner() {
  return (
    <div role="status" aria-label="載入中" className="flex h-[252px] items-center justify-center">
      <span className="size-12 animate-spin rounded-full border-4 border-slate-700 border-t-line" />
    </div>
  );
}

/**
 * Picks the body by phase; any phase without a branch of its own ends at the spinner.
 */
function PhaseContent({ phase, code, match, onRetry }: Omit<DeviceSignInProps, 'onClose'>) {
  if (phase === 'waiting') {
    return (
      <div className="flex flex-col items-center gap-5">
        <div className="flex items-center gap-4">
          <Suspense fallback={<Spinner />}>
            <DeviceQrCode value={deviceApprovalAddress(code)} />
          </Suspense>
          {/* The phone asks for this number among three before it approves. */}
          <div className="flex w-16 flex-col items-center">
            <p className="text-xs font-bold text-slate-500">確認數字</p>
            <p className="mt-1 font-mono text-4xl font-bold text-white">{match}</p>
          </div>
        </div>
        <div className="w-full rounded-2xl border border-slate-800 bg-slate-950 px-4 py-3">
          <p className="text-xs font-bold text-slate-500">授權代碼</p>
          <p className="mt-1 pl-[0.3em] font-mono text-3xl font-bold tracking-[0.3em] text-red-500">{code}</p>
        </div>
      </div>
    );
  }
  if (phase === 'approved') {
    return (
      <div className="flex flex-col items-center gap-3 py-8">
        <div className="flex size-16 items-center justify-center rounded-full bg-green-500 text-white">
          <Check size={36} strokeWidth={3} />
        </div>
        <p className="text-xl font-bold">授權成功</p>
        <p className="text-sm text-slate-400">正在為您跳轉首頁...</p>
      </div>
    );
  }
  if (phase === 'error') {
    return (
      <div className="flex flex-col items-center gap-4 py-8">
        <p className="font-bold text-red-500">發生錯誤</p>
        <Button kind="secondary" onClick={onRetry}>
          重新產生
        </Button>
      </div>
    );
  }
  return <Spinner />;
}

/** The public-device sign-in overlay; the login screen owns its state. */
export function DeviceSignIn({ phase, code, match, onClose, onRetry }: DeviceSignInProps) {
  // Idle means closed. The hook is told open or closed and answers with two flags: one keeps the
  // dialog in the tree, the other switches on the closing classes.
  const { mounted, leaving } = useExitTransition(phase !== 'idle', TRANSITION_MS);
  // While the overlay closes it keeps showing what it showed last.
  const [lastPhase, setLastPhase] = useState(phase);
  // Setting state during render makes React render again at once, before the children. The
  // comparison with lastPhase ends the loop: the second pass finds them equal. Idle is never
  // stored.
  if (phase !== 'idle' && phase !== lastPhase) setLastPhase(phase);
  // Comes after the hooks, since React needs the same hooks to run on each render.
  if (!mounted) return null;
  // Going from approved to idle, lastPhase is still approved, so the success message stays up
  // during the fade.
  const shown = phase === 'idle' ? lastPhase : phase;

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="device-sign-in-title"
      className={`fixed inset-0 z-30 flex items-center justify-center overflow-y-auto bg-black/90 p-4 backdrop-blur-md transition-opacity duration-200 starting:opacity-0 ${leaving ? 'pointer-events-none opacity-0' : 'opacity-100'}`}
    >
      <div
        className={`relative w-full max-w-sm rounded-3xl border border-slate-800 bg-slate-900 px-6 pt-12 pb-6 text-center text-white shadow-2xl transition-transform duration-200 starting:translate-y-5 starting:scale-90 ${leaving ? 'translate-y-5 scale-90' : ''}`}
      >
        <CloseButton onClick={onClose} className="absolute top-4 right-4" />
        <h2 id="device-sign-in-title" className="text-xl font-bold">
          公用裝置 LINE 掃碼登入
        </h2>
        <p className="mt-2 mb-6 text-sm text-slate-400">
          {shown === 'waiting' ? '請使用手機掃描下方 QR Code' : '正在準備授權資訊...'}
        </p>
        <PhaseContent phase={shown} code={code} match={match} onRetry={onRetry} />
      </div>
    </div>
  );
}
