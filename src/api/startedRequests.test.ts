/*
 * Tests the hand-over between the start script and the app. startRequests sends the first requests
 * and leaves their promises in window.startedRequests; getMeAtStart and getGameAtStart then take
 * them from there or ask the server themselves. The mock server logs the path and authorization of
 * every request in seen, so the tests can tell a reused answer from a second ask. The token has to
 * be stored before startRequests runs, because it is read at that moment.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { aGame, aUser } from '../../test/records';
import { readToken, TOKEN_KEY } from '../platform/storage';
import { getMeAtStart } from './auth';
import { ApiError } from './client';
import { getGameAtStart } from './games';
import { startRequests } from './startRequests';
import { START_SCRIPT_ATTRIBUTE } from './startedRequests';

const server = setupServer();
let seen: { path: string; auth: string | null }[];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Logged as a request starts, before any handler answers, so refused and failed requests are
  // counted too. Taking the pathname drops the time stamp startRequests adds to the query.
  server.events.on('request:start', ({ request }) =>
    seen.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') }),
  );
});
beforeEach(() => {
  seen = [];
  // Undefined stands for a start script that has not run; a map left by an earlier test would
  // offer its answers to the next one.
  window.startedRequests = undefined;
  server.use(
    http.get('/api/auth/me', () => HttpResponse.json({ success: true, data: aUser({ id: 7, display_name: '阿明' }) })),
    http.get('/api/games/9', () => HttpResponse.json({ success: true, data: aGame({ id: 9 }) })),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('the start script', () => {
  it.each<[string, string | null, string[]]>([
    ['/game/9', 'tok', ['/api/auth/me', '/api/games/9']],
    ['/game/9/', 'tok', ['/api/auth/me', '/api/games/9']],
    ['/', 'tok', ['/api/auth/me']],
    // An id that would need encoding is left to the app, so no address reaches another path.
    ['/game/..', 'tok', ['/api/auth/me']],
    ['/game/9%2F..%2Fx', 'tok', ['/api/auth/me']],
    ['/game/9', null, []],
  ])('on %s with token %s asks for %j', async (pathname, token, paths) => {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    startRequests(pathname);
    // startRequests does not wait for its fetches, so the test does before reading the log.
    // Without a token the map is empty and this resolves at once.
    await Promise.all([...(window.startedRequests?.values() ?? [])].map((started) => started.response));
    // With a null token the list of paths is empty, so no "Bearer null" is ever expected.
    expect(seen).toEqual(paths.map((path) => ({ path, auth: `Bearer ${token}` })));
  });


  it.each<[string, string | null, string | null]>([
    ['the device only', null, 'device'],
    ['the tab only', 'tab', null],
    ['both', 'tab', 'device'],
  ])('sends the token the app itself would, with a session stored in %s', async (_case, tab, device) => {
    if (tab) sessionStorage.setItem(TOKEN_KEY, tab);
    if (device) localStorage.setItem(TOKEN_KEY, device);
    startRequests('/');
    await window.startedRequests?.get('/auth/me')?.response;
    // The script has its own copy of the token lookup; comparing with readToken keeps the two in
    // step, above all when tab and device hold different tokens.
    expect(seen).toEqual([{ path: '/api/auth/me', auth: `Bearer ${readToken()}` }]);
  });
});

describe('answers taken at start', () => {
  it('are taken once, checked like any answer, and the next ask goes to the server', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok');
    startRequests('/game/9');
    const [me, game] = await Promise.all([getMeAtStart(), getGameAtStart(9)]);
    expect(me.data.display_name).toBe('阿明');
    expect(game.data.id).toBe(9);
    expect(seen.map((s) => s.path)).toEqual(['/api/auth/me', '/api/games/9']);

    // The first take removed the entry for /auth/me, so this call adds a third request to the log.
    await getMeAtStart();
    expect(seen.map((s) => s.path)).toEqual(['/api/auth/me', '/api/games/9', '/api/auth/me']);
  });

  // On load the script has sent both requests and the app reuses the game's. On error
  // startRequests never runs, so the app sends just the one for the game.
  it.each([
    ['runs after the app asked', 'load', ['/api/auth/me', '/api/games/9']],
    ['fails to load', 'error', ['/api/games/9']],
  ])('are waited for when the page’s start script %s: one ask for the game either way', async (_case, outcome, paths) => {
    localStorage.setItem(TOKEN_KEY, 'tok');
    const script = document.createElement('script');
    script.setAttribute(START_SCRIPT_ATTRIBUTE, '');
    document.head.append(script);
    try {
      const game = getGameAtStart(9);
      await new Promise((r) => setTimeout(r, 20));
      // The script element is on the page but has not finished, so after 20 ms the app must still
      // be waiting and have sent nothing.
      expect(seen).toEqual([]);
      // The map has to be filled before the load event, which is what lets the waiting call go on
      // and look for its answer.
      if (outcome === 'load') startRequests('/game/9');
      script.dispatchEvent(new Event(outcome));
      expect((await game).data.id).toBe(9);
      expect(seen.map((s) => s.path)).toEqual(paths);
    } finally {
      // Left in the document, the element could keep later tests waiting for a script that never
      // finishes.
      script.remove();
    }
  });

  it('are not taken once another session is stored: the app asks with its token', async () => {
    localStorage.setItem(TOKEN_KEY, 'old');
    startRequests('/');
    localStorage.setItem(TOKEN_KEY, 'new');
    await getMeAtStart();
    // The request with the old token had already gone out; its answer is passed over and a second
    // one is sent with the new token.
    expect(seen.map((s) => s.auth)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('keep the 401 rule: a refused token is removed', async () => {
    server.use(http.get('/api/auth/me', () => HttpResponse.json({ success: false, message: '請重新登入' }, { status: 401 })));
    localStorage.setItem(TOKEN_KEY, 'tok');
    startRequests('/');
    await expect(getMeAtStart()).rejects.toMatchObject({ status: 401 });
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('report a request that never reached the server as a failure without a status', async () => {
    // Makes fetch itself reject, so there is no response to read a status from.
    server.use(http.get('/api/auth/me', () => HttpResponse.error()));
    localStorage.setItem(TOKEN_KEY, 'tok');
    startRequests('/');
    // Turns the rejection into a value so that its type and status can both be checked; a call
    // that succeeded would fail the instance check.
    const failure: unknown = await getMeAtStart().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBeUndefined();
    // A network failure says nothing about the session, so unlike after a 401 the token stays.
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
  });
});
