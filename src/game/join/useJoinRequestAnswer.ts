/*
 * Sends the answer for the request at the queue's index, then updates the screen only once the
 * server has taken it. On success the request leaves the queue and a toast follows; on failure an
 * alert is shown and the request stays, so it can be answered again.
 */
import { useRef } from 'react';
import { serverText } from '../../api/client';
import { respondJoinRequest, type JoinRequestAction } from '../../api/games';
import type { Id } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { showToast } from '../../ui/toast';
import type { JoinRequestQueueState } from './useJoinRequestQueue';

const ANSWER_NOTICES: Record<JoinRequestAction, [string, 'success' | 'info']> = {
  accept: ['已同意加入要求', 'success'],
  reject: ['已拒絕加入要求', 'info'],
  wait: ['已設為等待下一局', 'info'],
};

/** Answers the request on show, one answer at a time; letting a player in reloads the game to seat them. */
export function useJoinRequestAnswer(gameId: Id, requests: JoinRequestQueueState, silentReload: () => unknown) {
  // A ref changes at once, so a second click before the next render is already turned away.
  const answering = useRef(false);

  return async (action: JoinRequestAction) => {
    const request = requests.queue.requests[requests.queue.index];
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
      return;
    } finally {
      answering.current = false;
    }
    // Dropped by the id taken before the wait, since the index may have moved meanwhile.
    requests.drop(request.id);
    if (action === 'accept') void silentReload();
    const [text, kind] = ANSWER_NOTICES[action];
    showToast(text, kind);
  };
}
