import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { newTapKey, recordRound } from './rounds';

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
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    const key = newTapKey();
    // A null payload is refused by the answer check; only what was sent matters here.
    await recordRound(7, 3, 'clear', key).catch(() => {});
    await recordRound(7, 3, 'clear').catch(() => {});
    expect(keys).toEqual([key, null]);
  });

  it('makes a new header-safe key for every tap', () => {
    const made = new Set(Array.from({ length: 50 }, newTapKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
