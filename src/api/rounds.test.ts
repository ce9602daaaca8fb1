import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { newTapKey, recordRound } from './rounds';
import { aRound } from '../../test/records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('recordRound', () => {
  it('sends the tap key as Idempotency-Key, and none without one', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post('/api/rounds', ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ success: true, data: { round: aRound(1, 3), participants: [] } });
      }),
    );
    const key = newTapKey();
    await recordRound(7, 3, 'clear', key);
    await recordRound(7, 3, 'clear');
    expect(keys).toEqual([key, null]);
  });

  it('makes a new header-safe key for every tap', () => {
    const made = new Set(Array.from({ length: 50 }, newTapKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
