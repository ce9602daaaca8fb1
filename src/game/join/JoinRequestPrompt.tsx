import type { JoinRequestAction } from '../../api/games';
import type { JoinRequestQueue } from './joinRequestQueue';
import { JoinRequestModal } from './JoinRequestModal';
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
    return (
      <JoinRequestModal
        requester={shown}
        totalRequests={queue.requests.length}
        currentIndex={queue.index + 1}
        onRespond={onRespond}
        onNext={onNext}
        onPrev={onPrev}
      />
    );
  }
  if (!queue.open && queue.requests.length > 0) return <PendingRequestsButton count={queue.requests.length} onOpen={onReopen} />;
  return null;
}
