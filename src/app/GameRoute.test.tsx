/*
 * Renders the whole app at a game's address and counts how often the game is asked for. The game
 * screen's module is held behind a promise, so the first test can see the request go out while the
 * loading indicator still stands, and then let the screen in. The second test runs with that
 * promise already settled by the first, and swaps the game handler for one whose first answer is a
 * network error.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useAuthStore } from '../stores/AuthStore';
import { FakeStream } from '../sync/testStream';
import { AppRoot } from './AppRoot';
import { aGame, aParticipant, aPlayer, aUser } from '../../test/records';

// The game screen's code arrives only when the test lets it.
const screenCode = vi.hoisted(() => {
  // The promise executor runs at once, so `release` holds the real resolver before the object is
  // returned; the wrapper reads it at call time.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock('../game/GameScreen', async (importOriginal) => {
  await screenCode.arrived;
  return importOriginal();
});
vi.mock('../platform/shell', () => ({
  isNativeShell: () => false,
  onAppActive: () => Promise.resolve({ remove: () => {} }),
}));

const server = setupServer(
  http.get('/api/auth/me', () => HttpResponse.json({ success: true, data: aUser({ id: 7, display_name: '阿明' }) })),
  http.get('/api/groups', () => HttpResponse.json({ success: true, data: [] })),
  http.get('/api/games/9', () =>
    HttpResponse.json({ success: true, data: aGame({ id: 9, start_time: '2026-01-01T10:00:00Z', creator_id: 7, group_id: 1 }) }),
  ),
  http.get('/api/games/9/join-requests', () => HttpResponse.json({ success: true, data: [] })),
  http.get('/api/utils/win-types', () => HttpResponse.json({ success: true, data: [] })),
);
const requests: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Records the path as the request starts, before any answer, which is what lets the first test
  // see the early request.
  server.events.on('request:start', ({ request }) => requests.push(new URL(request.url).pathname));
});
afterAll(() => server.close());

// The screen's chunk is compiled on its first import, which under a full run can take seconds.
it("asks for the game while the screen's code is still loading, and only once", async () => {
  vi.stubGlobal('EventSource', FakeStream);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  window.history.replaceState(null, '', '/game/9');
  localStorage.setItem('token', 'tok');
  useAuthStore.setState({ token: 'tok', user: null });
  render(<AppRoot />);

  await waitFor(() => expect(requests).toContain('/api/games/9'));
  expect(screen.getByRole('status', { name: '載入中' })).toBeInTheDocument();
  screenCode.release();
  expect(await screen.findByText('此賽局尚無參賽選手。', {}, { timeout: 5000 })).toBeInTheDocument();
  // One request in total means the screen took over the load the route had started instead of
  // sending its own.
  expect(requests.filter((path) => path === '/api/games/9')).toHaveLength(1);
}, 10_000);

it('asks again for a game whose first request got no answer after the screen took it', async () => {
  let asked = 0;
  server.use(
    http.get('/api/games/9', async () => {
      // Counted on arrival, so the first call sees 1 and fails after 200 ms, while the second sees
      // 2 and gets the game with its participant.
      asked += 1;
      // Dropped only once the screen holds the request.
      if (asked === 1) return new Promise<Response>((resolve) => setTimeout(() => resolve(HttpResponse.error()), 200));
      const wang = aPlayer(4, '小王');
      return HttpResponse.json({ success: true, data: aGame({ id: 9, creator_id: 7, group_id: 1, participants: [aParticipant(wang, { game_id: 9 })] }) });
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.history.replaceState(null, '', '/game/9');
  render(<AppRoot />);

  expect(await screen.findByText('小王', {}, { timeout: 5000 })).toBeInTheDocument();
  expect(asked).toBe(2);
}, 10_000);
