/*
 * Starts the load for a game's address ahead of the first render, then renders the app, and checks
 * that the game is asked for before the session check answers. The handler for the signed-in user
 * waits on a gate that each test opens itself, and request paths land in one shared list that the
 * assertions count. The handlers, the list and the gate are set up anew before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useAuthStore } from '../stores/AuthStore';
import { FakeStream } from '../sync/testStream';
import { AppRoot } from './AppRoot';
import { startScreenFor } from './screens';
import { aGame, aParticipant, aPlayer, aUser } from '../../test/records';

vi.mock('../platform/shell', () => ({
  isNativeShell: () => false,
  onAppActive: () => Promise.resolve({ remove: () => {} }),
}));

const game = aGame({ id: 9, creator_id: 7, participants: [aParticipant(aPlayer(1, '小明'))] });
let releaseMe = () => {};
/**
 * Answers used up in order, one per request for the game; once empty, the handler falls back to
 * the normal game record.
 */
let gameAnswers: (() => Response)[] = [];
const server = setupServer();
const requests: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => requests.push(new URL(request.url).pathname));
});
beforeEach(() => {
  // Emptied in place because the listener registered in beforeAll keeps pushing to this same
  // array.
  requests.length = 0;
  const meGate = new Promise<void>((resolve) => (releaseMe = resolve));
  server.use(
    http.get('/api/auth/me', async () => {
      await meGate;
      return HttpResponse.json({ success: true, data: aUser({ id: 7, display_name: '阿明' }) });
    }),
    http.get('/api/groups', () => HttpResponse.json({ success: true, data: [] })),
    http.get('/api/games/9', () => (gameAnswers.shift() ?? (() => HttpResponse.json({ success: true, data: game })))()),
    http.get('/api/games/9/join-requests', () => HttpResponse.json({ success: true, data: [] })),
    http.get('/api/utils/win-types', () => HttpResponse.json({ success: true, data: [] })),
  );
  vi.stubGlobal('EventSource', FakeStream);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  window.history.replaceState(null, '', '/game/9');
  localStorage.setItem('token', 'tok');
  useAuthStore.setState({ token: 'tok', user: null });
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The screen's chunk is compiled on its first import, which under a full run can take seconds.
describe('a visit straight to a game', () => {
  it('asks for the game beside the session check, and only once', async () => {
    void startScreenFor('/game/9', true);
    render(<AppRoot />);
    await waitFor(() => expect(requests).toContain('/api/games/9'));
    // With the session check still held, the game has been asked for but its join requests have
    // not.
    expect(requests).not.toContain('/api/games/9/join-requests');
    releaseMe();
    expect(await screen.findByRole('listitem', { name: '小明' }, { timeout: 5000 })).toBeInTheDocument();
    expect(requests.filter((path) => path === '/api/games/9')).toHaveLength(1);
  }, 10_000);

  it('asks again when the load started with the page failed', async () => {
    gameAnswers = [() => HttpResponse.error()];
    void startScreenFor('/game/9', true);
    render(<AppRoot />);
    await waitFor(() => expect(requests).toContain('/api/games/9'));
    releaseMe();
    expect(await screen.findByRole('listitem', { name: '小明' }, { timeout: 5000 })).toBeInTheDocument();
    // The failed early request plus one repeat, which finds the queue empty and gets the normal
    // record.
    expect(requests.filter((path) => path === '/api/games/9')).toHaveLength(2);
  }, 10_000);
});
