/*
 * Draws one pending join request with its possible answers, plus paging controls when more than
 * one waits. It holds no queue state: JoinRequestPrompt passes in the requester, the count and the
 * position, and answers and steps leave through the callbacks. Whether it shows is decided by
 * mounting it, which is why isOpen is constant here. A new request or position arrives as new
 * props, so the same modal redraws for the next person.
 */
import { useEffect } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { JoinRequestAction } from '../../api/games';
import type { JoinRequest } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { CenteredModal } from '../../ui/CenteredModal';
import { useMediaQuery } from '../../ui/useMediaQuery';

// As the theme's short: variant.
const SHORT_WINDOW = '(max-height: 499px)';

export interface JoinRequestModalProps {
  requester: JoinRequest;
  totalRequests: number;
  /** From 1. */
  currentIndex: number;
  /**
   * Only the action is passed, no request id, so the handler has to apply it to the request on
   * show.
   */
  onRespond: (action: JoinRequestAction) => void;
  onNext: () => void;
  onPrev: () => void;
}

/**
 * Drawn in this order. The action doubles as the React key, so each may appear only once.
 */
const ANSWERS: { action: JoinRequestAction; label: string; className: string }[] = [
  { action: 'accept', label: '直接加入', className: 'bg-emerald-600 hover:bg-emerald-500' },
  { action: 'wait', label: '下一局再加入', className: 'bg-sky-600 hover:bg-sky-500' },
  { action: 'reject', label: '拒絕加入', className: 'bg-slate-700 hover:bg-slate-600' },
];

/**
 * Shown while requests are pending; its close button refuses the request on
 * show. A tap beside it does nothing: at a crowded table that is a stray touch.
 */
export function JoinRequestModal({ requester, totalRequests, currentIndex, onRespond, onNext, onPrev }: JoinRequestModalProps) {
  // With a single request the paging row, the counter and the key listener all disappear together,
  // for instance when an answer takes the count from 2 to 1.
  const several = totalRequests > 1;
  // The width limit is a prop of CenteredModal, which a short: class cannot set, so the height is
  // read in script as well.
  const sideways = useMediaQuery(SHORT_WINDOW);

  // Listens on window, so the arrows do not depend on a paging button having focus. The buttons
  // are disabled at either end but the keys are not: at 3 of 3 the right arrow still calls onNext,
  // so the handler must stop there itself, as stepIndex does by clamping.
  useEffect(() => {
    if (!several) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') onPrev();
      else if (event.key === 'ArrowRight') onNext();
    };
    window.addEventListener('keydown', onKey);
    // Without this cleanup a changed handler would leave the old listener in place, and one key
    // press would step twice.
    return () => window.removeEventListener('keydown', onKey);
  }, [several, onNext, onPrev]);

  return (
    <CenteredModal
      isOpen
      onClose={() => onRespond('reject')}
      closeOnBackdrop={false}
      maxWidth={sideways ? 600 : undefined}
      title={several ? `加入要求 ${currentIndex}/${totalRequests}` : '加入要求'}
    >
      {/* On a phone held sideways the requester and the answers stand side by side, all in view. */}
      <div className="flex flex-col items-center gap-4 p-5 short:flex-row short:gap-4 short:p-3">
        <div className="flex w-full flex-col items-center gap-4 short:flex-1 short:gap-2">
          {several && (
            <div className="flex flex-col items-center gap-1">
              <div className="flex items-center gap-3">
                <button
                  type="button"
                  aria-label="上一個要求"
                  disabled={currentIndex <= 1}
                  onClick={onPrev}
                  className="flex size-11 items-center justify-center rounded-full bg-slate-800 disabled:opacity-30"
                >
                  <ChevronLeft size={18} />
                </button>
                <span className="text-sm text-slate-300">{`${currentIndex} / ${totalRequests}`}</span>
                <button
                  type="button"
                  aria-label="下一個要求"
                  disabled={currentIndex >= totalRequests}
                  onClick={onNext}
                  className="flex size-11 items-center justify-center rounded-full bg-slate-800 disabled:opacity-30"
                >
                  <ChevronRight size={18} />
                </button>
              </div>
              <p className="text-xs text-slate-500">可用 ← → 鍵切換要求</p>
            </div>
          )}
          <Avatar
            size="lg"
            src={requester.requester_avatar_url}
            name={requester.requester_name}
            color={requester.requester_color}
            className="short:size-12"
          />
          <div className="text-center">
            <p className="text-lg font-bold">{requester.requester_name || '未知選手'}</p>
            {requester.requester_display_name && (
              <p className="text-sm text-slate-400">{requester.requester_display_name}</p>
            )}
          </div>
          <p className="text-center text-sm text-slate-300">
            {several ? `第 ${currentIndex} 位希望加入這場賽事，請選擇如何回應：` : '希望加入這場賽事，請選擇如何回應：'}
          </p>
        </div>
        <div className="flex w-full flex-col gap-2 short:flex-1">
          {ANSWERS.map(({ action, label, className }) => (
            <button
              key={action}
              type="button"
              onClick={() => onRespond(action)}
              className={`min-h-11 w-full rounded-xl py-2.5 font-bold text-white transition-colors ${className}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </CenteredModal>
  );
}
