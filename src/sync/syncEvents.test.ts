/*
 * Runs publish and subscribe against the real window, with the handlers and the test itself
 * writing to one array so that their relative order can be checked.
 */
import { publishSyncEvent, subscribeSyncEvent } from './syncEvents';

describe('sync:event channel', () => {
  it('delivers at once to every subscriber in subscription order, and not after unsubscribing', () => {
    const order: string[] = [];
    const stopFirst = subscribeSyncEvent((event) => order.push(`first ${event.type}`));
    const stopSecond = subscribeSyncEvent((event) => order.push(`second ${event.type}`));

    publishSyncEvent({ type: 'GAME_UPDATED', payload: { game_id: 1 } });
    // Lands third in the array only because both handlers finish before publishSyncEvent returns.
    order.push('after publish');
    stopFirst();
    publishSyncEvent({ type: 'APP_RESUMED' });
    stopSecond();
    publishSyncEvent({ type: 'APP_RESUMED' });

    expect(order).toEqual(['first GAME_UPDATED', 'second GAME_UPDATED', 'after publish', 'second APP_RESUMED']);
  });
});
