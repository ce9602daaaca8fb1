/*
 * Turns the phase of a join request into the text, icon and buttons shown in the modal. It keeps
 * no state: the phase comes in as a prop and each button hands its click to a callback, so the
 * caller decides what happens next. Asking is possible in the idle phase alone, and withdrawing
 * while the request is waiting or waitlisted.
 */
import { CheckCircle2, Clock, Loader2, XCircle } from 'lucide-react';
import { Button } from '../../ui/Button';
import type { JoinPhase } from './joinPhase';

export interface JoinPhaseBodyProps {
  phase: JoinPhase;
  /**
   * Missing, null and empty names alike are replaced by the text for an unnamed game.
   */
  gameName?: string | null;
  /**
   * When false the ask button is disabled, while watching stays possible.
   */
  canAsk: boolean;
  onAsk: () => void;
  onWithdraw: () => void;
  onSpectate: () => void;
  /**
   * Called by the refusal's own close button, where no request is left to withdraw.
   */
  onClose: () => void;
}

/** What the join modal shows in each phase. */
export function JoinPhaseBody({ phase, gameName, canAsk, onAsk, onWithdraw, onSpectate, onClose }: JoinPhaseBodyProps) {
  switch (phase) {
    case 'idle':
      return (
        <>
          <p className="text-lg font-bold">你尚未加入賽事</p>
          <p className="text-slate-200">{`「${gameName || '未命名賽事'}」`}</p>
          <p className="text-sm text-slate-400">請問你要直接參賽還是旁觀？</p>
          <div className="flex w-full gap-2">
            <Button className="flex-1" onClick={onAsk} disabled={!canAsk}>
              要求加入
            </Button>
            <Button kind="secondary" className="flex-1" onClick={onSpectate}>進入旁觀</Button>
          </div>
        </>
      );
    // No buttons here: the request is on its way, and its id isn't known until the reply comes.
    case 'requesting':
      return (
        <>
          <Loader2 className="animate-spin text-indigo-400" size={36} aria-hidden="true" />
          <p>送出要求中...</p>
        </>
      );
    // The request has been delivered and can be withdrawn from here.
    case 'waiting':
      return (
        <>
          <Loader2 className="animate-spin text-indigo-400" size={36} aria-hidden="true" />
          <p className="text-lg font-bold">等待回應中</p>
          <p className="text-sm text-slate-400">
            <span className="block">已向賽事中的玩家送出加入要求</span>
            <span className="block">請耐心等待對方回應</span>
          </p>
          <Button kind="secondary" className="flex-1" onClick={onWithdraw}>取消要求</Button>
        </>
      );
    // Not an end state: an accept may still follow, and the request can still be taken back.
    case 'waitlisted':
      return (
        <>
          <Clock className="text-sky-400" size={36} aria-hidden="true" />
          <p className="text-lg font-bold">已排入等待</p>
          <p className="text-sm text-slate-400">
            <span className="block">下一回合結束後將自動加入賽事</span>
            <span className="block">請稍候...</span>
          </p>
          <Button kind="secondary" className="flex-1" onClick={onWithdraw}>取消要求</Button>
        </>
      );
    // Entering uses the same callback as watching, and waits for the click in spite of the text
    // saying that entry is under way.
    case 'accepted':
      return (
        <>
          <CheckCircle2 className="text-emerald-400" size={36} aria-hidden="true" />
          <p className="text-lg font-bold">已同意加入！</p>
          <p className="text-sm text-slate-400">正在進入賽事...</p>
          <Button className="flex-1" onClick={onSpectate}>進入賽事</Button>
        </>
      );
    // Watching remains open after a refusal, but there is no button for asking again; that takes
    // closing and reopening the modal.
    case 'rejected':
      return (
        <>
          <XCircle className="text-red-400" size={36} aria-hidden="true" />
          <p className="text-lg font-bold">已被拒絕加入</p>
          <p className="text-sm text-slate-400">
            <span className="block">賽事中的玩家拒絕了你的加入要求</span>
            <span className="block">你仍可以選擇旁觀賽事</span>
          </p>
          <div className="flex w-full gap-2">
            <Button className="flex-1" onClick={onSpectate}>進入旁觀</Button>
            <Button kind="secondary" className="flex-1" onClick={onClose}>關閉</Button>
          </div>
        </>
      );
  }
}
