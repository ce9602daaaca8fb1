import { sameId, type Id, type JoinRequest } from '../../api/records';

/** The game screen's pending join requests, in order of arrival, and where the modal stands. */
export interface JoinRequestQueue {
  requests: JoinRequest[];
  /** From 0. */
  index: number;
  open: boolean;
}

export const EMPTY_QUEUE: JoinRequestQueue = { requests: [], index: 0, open: false };

/** Appends the requests not yet held and opens the modal, even when every one was held already. */
export function addRequests(queue: JoinRequestQueue, incoming: JoinRequest[]): JoinRequestQueue {
  if (incoming.length === 0) return queue;
  const requests = [...queue.requests];
  for (const request of incoming) {
    if (!requests.some((held) => sameId(held.id, request.id))) requests.push(request);
  }
  return { ...queue, requests, open: true };
}

/**
 * Takes a request off the list; the modal closes with the last one. A request
 * that is no longer held (answered here and on another device at once) changes
 * nothing, so the index does not move twice.
 */
export function removeRequest(queue: JoinRequestQueue, id: Id): JoinRequestQueue {
  if (!queue.requests.some((held) => sameId(held.id, id))) return queue;
  const requests = queue.requests.filter((held) => !sameId(held.id, id));
  const index = Math.max(0, Math.min(queue.index, queue.requests.length - 2));
  return { requests, index, open: queue.open && requests.length > 0 };
}

export function stepIndex(queue: JoinRequestQueue, delta: -1 | 1): JoinRequestQueue {
  const index = Math.max(0, Math.min(queue.index + delta, queue.requests.length - 1));
  return index === queue.index ? queue : { ...queue, index };
}

/** The pending-requests button: back to the first request. */
export function reopen(queue: JoinRequestQueue): JoinRequestQueue {
  return { ...queue, index: 0, open: true };
}

/** The modal put away without an answer; the pending-requests button brings it back. */
export function putAway(queue: JoinRequestQueue): JoinRequestQueue {
  return queue.open ? { ...queue, open: false } : queue;
}
