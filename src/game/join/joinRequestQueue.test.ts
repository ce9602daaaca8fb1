/*
 * Checks the queue functions as plain functions from one queue to the next, on queues built from
 * short lists of ids. The main concern is which request the index points at after the list grows
 * or shrinks.
 */
import { aJoinRequest } from '../../../test/records';
import { addRequests, EMPTY_QUEUE, removeRequest, reopen, type JoinRequestQueue } from './joinRequestQueue';

const request = (id: number) => aJoinRequest(id);

const queueOf = (ids: number[], index: number): JoinRequestQueue => ({ requests: ids.map(request), index, open: true });
const ids = (queue: JoinRequestQueue) => queue.requests.map((r) => r.id);

describe('join request queue', () => {
  it('appends only unseen requests and opens even when nothing is new', () => {
    const held = { ...queueOf([1, 2], 1), open: false };
    const next = addRequests(held, [request(2), request(3)]);
    expect(ids(next)).toEqual([1, 2, 3]);
    expect(next.index).toBe(1);
    expect(addRequests(held, [request(1)]).open).toBe(true);
    // Identity, not equality: an empty delivery hands back the very same queue and does not open
    // it.
    expect(addRequests(EMPTY_QUEUE, [])).toBe(EMPTY_QUEUE);
  });

  it.each([
    // [held, index, removed, remaining, index after]
    [[1, 2, 3], 2, 3, [1, 2], 1],
    [[1, 2, 3], 1, 1, [2, 3], 1],
    [[1, 2, 3], 0, 2, [1, 3], 0],
    [[1, 2], 1, 2, [1], 0],
  ])('from %j at index %i removing %i leaves %j at index %i', (held, index, removed, remaining, after) => {
    const next = removeRequest(queueOf(held, index), removed);
    expect(ids(next)).toEqual(remaining);
    // Removing 1 from three at index 1 gives min(1, 3 - 2) = 1, which now points at request 3.
    expect(next.index).toBe(after);
    expect(next.open).toBe(true);
  });

  it('closes with the last request and ignores requests no longer held', () => {
    // The id is given as text but held as a number, and still matches.
    expect(removeRequest(queueOf([1], 0), '1')).toEqual({ requests: [], index: 0, open: false });
    const held = queueOf([1, 2, 3], 2);
    expect(removeRequest(held, 9)).toBe(held);
  });

  it('the pending button reopens at the first request', () => {
    expect(reopen({ ...queueOf([1, 2], 1), open: false })).toEqual(queueOf([1, 2], 0));
  });
});
