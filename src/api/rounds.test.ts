/*
 * Checks the headers sent with changes to a game: a key per tap when recording a round, and a
 * device id on recording, deleting and reordering. Mocked handlers collect the headers into
 * arrays, which the tests read once the awaited calls are done.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { isOwnDevice } from './device';
import { reorderParticipants } from './games';
import { deleteRound, newTapKey, recordRound } from './rounds';
import { aGame, aRound } from '../../test/records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('recordRound', () => {
  it('sends the tap key as Idempotency-Key, and none without one', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post('/api/rounds', ({ request }) => {
        // A header that was not sent reads as null, which is what the second call is expected to
        // leave here.
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ success: true, data: { round: aRound(1, 3), participants: [] } });
      }),
    );
    const key = newTapKey();
    await recordRound(7, 3, 'clear', key);
    await recordRound(7, 3, 'clear');
    expect(keys).toEqual([key, null]);
  });

  it('names this device in every change of a game, the same id each time', async () => {
    const devices: (string | null)[] = [];
    // Shared by the three handlers below; void discards the number push returns.
    const note = ({ request }: { request: Request }) => void devices.push(request.headers.get('device-id'));
    server.use(
      http.post('/api/rounds', (info) => {
        note(info);
        return HttpResponse.json({ success: true, data: { round: aRound(1, 3), participants: [] } });
      }),
      http.delete('/api/rounds/:id', (info) => {
        note(info);
        return HttpResponse.json({ success: true, data: { id: 1 } });
      }),
      http.patch('/api/games/7/participants/reorder', (info) => {
        note(info);
        return HttpResponse.json({ success: true, data: aGame() });
      }),
    );
    await recordRound(7, 3, 'clear', newTapKey());
    await deleteRound(1);
    await reorderParticipants(7, [3]);
    expect(devices).toHaveLength(3);
    // A set of size 1 would also result from three missing headers, so the pattern check below is
    // needed to show that an id was really sent.
    expect(new Set(devices).size).toBe(1);
    expect(devices[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(isOwnDevice(devices[0] ?? undefined)).toBe(true);
    // A tap key has the same 32-digit form as the device id, so this shows that the value is
    // compared and not just its shape.
    expect(isOwnDevice(newTapKey())).toBe(false);
  });

  it('makes a new header-safe key for every tap', () => {
    // Duplicates collapse in the set, so a size of 50 means no two keys were equal.
    const made = new Set(Array.from({ length: 50 }, newTapKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
