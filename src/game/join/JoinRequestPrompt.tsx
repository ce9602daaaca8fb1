import { Suspense } from 'react';
import type { JoinRequestAction } from '../../api/games';
import type { JoinRequestQueue } from './joinRequestQueue';
import { LazyJoinRequestModal } from '../lazyPanels';
import { PendingRequestsButton } from './PendingRequestsButton';

export interface JoinRequestPromptProps {
  queue: JoinRequestQueue;
  onRespond: (action: JoinRequestAction) => void;
  onNext: () => void;
  onPrev: () => void;
  onReopen: () => void;
}

/** The request on show in its modal, or, while the modal is closed, the button that brings the waiting ones back. */
export function JoinRequestPrompt({ queue, onRespond, onNext, onPrev, onReopen }: JoinRequestPromptProps) {
  const shown = queue.open ? queue.requests[queue.index] : undefined;
  if (shown) {
    // A request arrives unannounced, so its modal simply comes up once its code is here.
    return (
      <Suspense fallback={null}>
        <LazyJoinRequestModal
          requester={shown}
          totalRequests={queue.requests.length}
          currentIndex={queue.index + 1}
          onRespond={onRespond}
          onNext={onNext}
          onPrev={onPrev}
        />
      </Suspense>
    );
  }
  if (!queue.open && queue.requests.length > 0) return <PendingRequestsButton count={queue.requests.length} onOpen={onReopen} />;
  return null;
}
