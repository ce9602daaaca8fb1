import { publishSyncEvent, subscribeSyncEvent, syncGameId, type GameRef } from './syncEvents';

describe('sync:event channel', () => {
  it('delivers at once to every subscriber in subscription order, and not after unsubscribing', () => {
    const order: string[] = [];
    const stopFirst = subscribeSyncEvent((event) => order.push(`first ${event.type}`));
    const stopSecond = subscribeSyncEvent((event) => order.push(`second ${event.type}`));

    publishSyncEvent({ type: 'GAME_UPDATED', payload: { game_id: 1 } });
    order.push('after publish');
    stopFirst();
    publishSyncEvent({ type: 'APP_RESUMED' });
    stopSecond();
    publishSyncEvent({ type: 'APP_RESUMED' });

    expect(order).toEqual(['first GAME_UPDATED', 'second GAME_UPDATED', 'after publish', 'second APP_RESUMED']);
  });

  it.each<[GameRef | null, string | number | undefined]>([
    [{ game_id: 1, gameId: 2, id: 3 }, 1],
    [{ gameId: '2', id: 3 }, '2'],
    [{ id: 3 }, 3],
    [{}, undefined],
    [null, undefined],
  ])('finds the game id of %j', (payload, expected) => {
    expect(syncGameId(payload)).toBe(expected);
  });
});
