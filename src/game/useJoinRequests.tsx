/*
 * Keeps the queue of requests to join the open game and builds the element that shows it: the
 * request at the queue's index in a modal, or a button with the count while the queue is closed.
 * Requests enter through game loads and sync events, and leave through an answer sent here or an
 * event that names them. Those changes use functional updates, so one that arrives while an answer
 * is being sent is not overwritten.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { respondJoinRequest, type JoinRequestAction } from '../api/games';
import { serverText } from '../api/client';
import { idKey, sameId, type Id, type JoinRequest } from '../api/records';
import { useSyncEvent, type SyncEvent } from '../sync/syncEvents';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import { JoinRequestModal } from './JoinRequestModal';
import { PendingRequestsButton } from './PendingRequestsButton';
import { addRequests, EMPTY_QUEUE, removeRequest, reopen, stepIndex, type JoinRequestQueue } from './joinRequestQueue';

export interface UseJoinRequestsArgs {
  /** The route's game. */
  gameId: Id;
  isParticipant: boolean;
  silentReload: () => unknown;
}

export interface JoinRequestsState {
  /** Every load of the game hands its request list here. */
  receiveLoaded: (list: JoinRequest[]) => void;
  element: ReactNode;
}

const ANSWER_NOTICES: Record<JoinRequestAction, [string, 'success' | 'info']> = {
  accept: ['已同意加入要求', 'success'],
  reject: ['已拒絕加入要求', 'info'],
  wait: ['已設為等待下一局', 'info'],
};

/** The answering side of join requests on the game screen. */
export function useJoinRequests({ gameId, isParticipant, silentReload }: UseJoinRequestsArgs): JoinRequestsState {
  const [queue, setQueue] = useState<JoinRequestQueue>(EMPTY_QUEUE);
  const [queueGame, setQueueGame] = useState(idKey(gameId));
  // A ref, because a second tap before the next render would still read the old value of a state
  // variable.
  const answering = useRef(false);

  // Requests belong to one game; another game starts with none.
  if (queueGame !== idKey(gameId)) {
    // Setting state while rendering makes React render again before it draws, so the old game's
    // requests never appear under the new one. Without this line the condition would stay true and
    // the render would loop.
    setQueueGame(idKey(gameId));
    setQueue(EMPTY_QUEUE);
  }

  const receiveLoaded = useCallback((list: JoinRequest[]) => setQueue((q) => addRequests(q, list)), []);
  const onNext = useCallback(() => setQueue((q) => stepIndex(q, 1)), []);
  const onPrev = useCallback(() => setQueue((q) => stepIndex(q, -1)), []);

  useSyncEvent((event: SyncEvent) => {
    if (event.type === 'JOIN_REQUESTED') {
      // The payload's own `id` is the request's; the game is in `game_id`.
      if (isParticipant && sameId(event.payload.game_id, gameId)) setQueue((q) => addRequests(q, [event.payload]));
    } else if (event.type === 'JOIN_REQUEST_RESPONSE' || event.type === 'JOIN_REQUEST_CANCELLED') {
      const { game_id: target, request_id: requestId } = event.payload;
      if (sameId(target, gameId)) setQueue((q) => removeRequest(q, requestId));
    }
  });

  const respond = async (action: JoinRequestAction) => {
    // Fixed before the await: the index may move while the answer is under way, so the removal
    // below goes by this request's id, not by position. An empty queue gives undefined and sends
    // nothing.
    const request = queue.requests[queue.index];
    if (!request || answering.current) return;
    answering.current = true;
    try {
      await respondJoinRequest(gameId, {
        request_id: request.id,
        requester_user_id: request.requester_user_id,
        requester_player_id: request.requester_player_id,
        action,
      });
    } catch (err) {
      console.error('Failed to respond to join request:', err);
      showAlert(serverText(err, '操作失敗'));
      // After a failure the request stays in the queue and can be answered again; the finally
      // block still runs and lifts the guard.
      return;
    } finally {
      answering.current = false;
    }
    setQueue((q) => removeRequest(q, request.id));
    if (action === 'accept') void silentReload();
    const [text, kind] = ANSWER_NOTICES[action];
    showToast(text, kind);
  };

  // With three requests and index 0, the modal is told 1 of 3.
  const shown = queue.open ? queue.requests[queue.index] : undefined;
  const element = (
    <>
      {shown && (
        <JoinRequestModal
          requester={shown}
          totalRequests={queue.requests.length}
          currentIndex={queue.index + 1}
          onRespond={(action) => void respond(action)}
          onNext={onNext}
          onPrev={onPrev}
        />
      )}
      {!queue.open && queue.requests.length > 0 && (
        <PendingRequestsButton count={queue.requests.length} onOpen={() => setQueue(reopen)} />
      )}
    </>
  );

  return { receiveLoaded, element };
}
