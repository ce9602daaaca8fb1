/*
 * Checks the order, numbering and grouping of events on their way from the bus to the hub. Each
 * test publishes synchronously and then waits a turn of the event loop before looking, because
 * nothing is to be delivered within the publishing turn. The first two watch the hub's deliver
 * method, while the last reads what reaches a fake stream.
 */
import { EventEmitter } from 'node:events';
import { LocalEventBus } from './bus.js';
import { StreamHub, type Delivery, type StreamSink } from './streams.js';

/**
 * An immediate runs after the current code and its pending promise callbacks are done.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const shape = (d: Delivery) => [d.seq, d.userIds, d.type, d.payload];

describe('LocalEventBus', () => {
  it('delivers after the current turn, numbered in the order published', async () => {
    const hub = new StreamHub();
    // The spy still calls the real method, so the hub's latest number moves on and can be checked
    // at the end.
    const deliver = vi.spyOn(hub, 'deliver');
    const bus = new LocalEventBus(hub, () => undefined);
    bus.publish([1, 2], 'GAME_UPDATED', { game_id: 7 });
    bus.publish(new Set([3]), 'FOULS_UPDATED', { game_id: 7, current_fouls: {} });
    expect(deliver).not.toHaveBeenCalled();
    await nextTurn();
    expect(deliver.mock.calls.map(([d]) => shape(d))).toEqual([
      [1, new Set([1, 2]), 'GAME_UPDATED', { game_id: 7 }],
      [2, new Set([3]), 'FOULS_UPDATED', { game_id: 7, current_fouls: {} }],
    ]);
    bus.publish([4], 'GROUPS_UPDATED', {});
    await nextTurn();
    expect(deliver).toHaveBeenCalledTimes(3);
    expect(hub.latest).toBe(3);
  });

  it('reports a failed delivery and still delivers the events after it', async () => {
    const hub = new StreamHub();
    const failure = new Error('broken');
    // Only the first delivery throws; later ones do nothing, as the mock replaces the real method.
    const deliver = vi
      .spyOn(hub, 'deliver')
      .mockImplementationOnce(() => {
        throw failure;
      })
      .mockImplementation(() => undefined);
    const errors: unknown[] = [];
    const bus = new LocalEventBus(hub, (err) => errors.push(err));
    bus.publish([1], 'GAME_UPDATED', { game_id: 1 });
    bus.publish([1], 'GAME_UPDATED', { game_id: 2 });
    await nextTurn();
    expect(errors).toEqual([failure]);
    // The second event is expected as number 1: the failed one has not used up a number.
    expect(shape(deliver.mock.calls[1][0])).toEqual([1, new Set([1]), 'GAME_UPDATED', { game_id: 2 }]);
  });

  it("writes a turn's events to each stream in one write, in the order published", async () => {
    const hub = new StreamHub();
    const writes: string[] = [];
    const sink: StreamSink = Object.assign(new EventEmitter(), {
      writableLength: 0,
      // push answers the new length, so this returns true, which for a Node stream means it can
      // take more.
      write: (chunk: Buffer | string) => writes.push(chunk.toString()) > 0,
      end: () => undefined,
      destroy: () => undefined,
    });
    await hub.open(1, 1, sink, {});
    const bus = new LocalEventBus(hub, () => undefined);
    for (const gameId of [1, 2, 3]) bus.publish([1], 'GAME_UPDATED', { game_id: gameId });
    await nextTurn();
    // One write comes from opening the stream, before anything is published, and the other holds
    // all three events.
    expect(writes).toHaveLength(2);
    expect([...writes[1].matchAll(/"game_id":(\d+)/g)].map((m) => m[1])).toEqual(['1', '2', '3']);
  });
});
