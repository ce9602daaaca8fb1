import { useCallback, useState } from 'react';
import { idKey, type Id, type JoinRequest } from '../../api/records';
import { addRequests, EMPTY_QUEUE, putAway, removeRequest, reopen, stepIndex, type JoinRequestQueue } from './joinRequestQueue';

/** Where requests come in: every load of the game, and the stream. */
export interface JoinRequestInbox {
  receive: (requests: JoinRequest[]) => void;
  /** Answered or withdrawn, here or on another device. */
  drop: (requestId: Id) => void;
}

export interface JoinRequestQueueState extends JoinRequestInbox {
  queue: JoinRequestQueue;
  next: () => void;
  prev: () => void;
  /** The pending-requests button: the modal again, at the first request. */
  reopen: () => void;
  /** The modal closed without an answer (the browser's back button). */
  putAway: () => void;
}

/**
 * The game screen's pending join requests; requests belong to one game, and
 * another game starts with none. Only those whose answer the server takes hold
 * any: for anyone else the modal could neither be answered nor closed.
 */
export function useJoinRequestQueue(gameId: Id, canAnswer: boolean): JoinRequestQueueState {
  const [queue, setQueue] = useState<JoinRequestQueue>(EMPTY_QUEUE);
  const [queueGame, setQueueGame] = useState(idKey(gameId));

  if (queueGame !== idKey(gameId)) {
    setQueueGame(idKey(gameId));
    setQueue(EMPTY_QUEUE);
  } else if (!canAnswer && queue !== EMPTY_QUEUE) {
    setQueue(EMPTY_QUEUE);
  }

  return {
    queue,
    receive: useCallback((requests: JoinRequest[]) => setQueue((q) => addRequests(q, requests)), []),
    drop: useCallback((requestId: Id) => setQueue((q) => removeRequest(q, requestId)), []),
    next: useCallback(() => setQueue((q) => stepIndex(q, 1)), []),
    prev: useCallback(() => setQueue((q) => stepIndex(q, -1)), []),
    reopen: useCallback(() => setQueue(reopen), []),
    putAway: useCallback(() => setQueue(putAway), []),
  };
}
