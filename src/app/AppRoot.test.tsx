/*
 * Mounts the whole app at a given address and token and checks which screen, address and session
 * result. Requests go to an in-process msw server whose handlers each test adds before it starts
 * the app, while the native shell, two screens and EventSource are replaced. The answer of
 * /api/auth/me steers most cases: a user, a refusal, a failure or an answer held back until the
 * test lets it go. Results are read from the page, the browser's address and history, web storage,
 * the stores and the list of requested paths. The stores are module-wide, so setup has to put them
 * back between tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '../api/records';
import { useGameStore } from '../game/state/GameStore';
import { useGroupStore } from '../stores/GroupStore';
import { publishSyncEvent } from '../sync/syncEvents';
import { FakeStream } from '../sync/testStream';
import { AppRoot } from './AppRoot';
import { startScreenFor } from './screens';
import { SESSION_RETRY_MS } from './useSessionCheck';
import { useAuthStore } from '../stores/AuthStore';
import { aGame, aGroup, aUser } from '../../test/records';

/**
 * Made with vi.hoisted because vi.mock factories run before this file's ordinary declarations. The
 * mock reads the field at each call, so a test can set it to true before it mounts the app.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({
  isNativeShell: () => shell.native,
  onAppActive: () => Promise.resolve({ remove: () => {} }),
  onAppUrlOpen: () => Promise.resolve({ remove: () => {} }),
  getLaunchUrl: () => Promise.resolve(undefined),
  closeInAppBrowser: async () => {},
}));

// The routes are under test here, not the screens: stand-ins that make no requests.
vi.mock('../groups/HomeScreen', () => ({ HomeScreen: () => <p>首頁</p> }));
vi.mock('../groups/GroupDetailScreen', () => ({ GroupDetailScreen: () => <p>群組</p> }));

/**
 * Starts without handlers, so a test that forgets one for a path the app asks for gets a failed
 * request instead of a silent default.
 */
const server = setupServer();
/**
 * Holds pathnames without their query, so a path can be compared exactly. The listener pushes to
 * whatever array the variable holds, which lets each test start with a fresh one.
 */
let requests: string[];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // The event fires when a request begins, before its handler answers, so requests that a test is
  // still holding back are listed too.
  server.events.on('request:start', ({ request }) => requests.push(new URL(request.url).pathname));
});
afterAll(() => server.close());

// Stores are reset before a test, not after: the last test's app is still mounted then.
beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so no field from an earlier
  // test survives.
  useGroupStore.setState(useGroupStore.getInitialState(), true);
  requests = [];
  shell.native = false;
  vi.stubGlobal('EventSource', FakeStream);
  // The default for tests that don't care about groups. Handlers added later come first, so a test
  // can override it with its own server.use.
  server.use(http.get('/api/groups', () => HttpResponse.json({ success: true, data: [] })));
});
// Drops the handlers of the test, the /api/groups default included, and puts back the globals and
// the console methods that were spied on.
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Address, storage and store have to be in place before the render, because the app reads them as
 * it starts. The user stays null, so a stored token still has to be checked. The history length is
 * taken after replaceState and before the render, so any entry the app pushes shows up as a
 * difference.
 */
function startAt(path: string, token: string | null = null) {
  window.history.replaceState(null, '', path);
  if (token) localStorage.setItem('token', token);
  useAuthStore.setState({ token, user: null });
  const historyLength = window.history.length;
  render(<AppRoot />);
  return { historyLength };
}

function answerMe(user: User) {
  server.use(http.get('/api/auth/me', () => HttpResponse.json({ success: true, data: user })));
}

/**
 * Polls, since a redirect may land after the screen's text is found. It compares the pathname only
 * and ignores the query.
 */
async function expectAddress(path: string) {
  await waitFor(() => expect(window.location.pathname).toBe(path));
}

/**
 * A user with a name, which is what separates this one from the users with an empty display_name
 * who are sent to set up a profile.
 */
const member = aUser({ id: 7, display_name: '阿明' });

describe('signed out', () => {
  it('sends nothing and replaces any address by /login', async () => {
    // As main.tsx does: the login screen's code is in before the app mounts.
    await startScreenFor('/game/5', false);
    const { historyLength } = startAt('/game/5');
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    await expectAddress('/login');
    // An unchanged length shows that the redirect replaced the entry, so Back doesn't lead to the
    // refused address again.
    expect(window.history.length).toBe(historyLength);
    expect(requests).toEqual([]);
  });

  // Visitors stay on these two addresses; the signed-in table below expects /page/privacy to lead
  // to / instead.
  it.each([
    ['/page/privacy', '隱私權政策'],
    ['/page/terms', '服務條款'],
  ])('shows %s to visitors', async (path, text) => {
    startAt(path);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(window.location.pathname).toBe(path);
  });

  it('a stored token that /auth/me refuses is removed and /login shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.get('/api/auth/me', () => HttpResponse.json({ error: 'bad token' }, { status: 401 })));
    startAt('/', 'stale');
    // Read right after the render, while the check is still open. No start look is on the page
    // here, so the app shows its own loading status.
    expect(screen.getByRole('status', { name: '載入中' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    await expectAddress('/login');
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState().token).toBeNull();
    expect(error).toHaveBeenCalledWith('Auth check failed:', expect.anything());
  });

  // A 403 ends the session just as a 401 does, unlike the 500 and 503 below, which leave the token
  // alone.
  it('a 403 from /auth/me signs out too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.get('/api/auth/me', () => HttpResponse.json({ error: 'banned' }, { status: 403 })));
    startAt('/group/3', 'tok');
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
  });
});

describe('starting without an answer from the server', () => {
  // Each failure is a function because a response body can be read only once, and every attempt
  // needs a response of its own.
  it.each<[string, () => Response]>([
    ['no network', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ error: 'boom' }, { status: 500 })],
    ['a 503 with no body', () => new HttpResponse(null, { status: 503 })],
  ])('after %s keeps the token, offers a retry and goes on once the server answers', async (_label, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The handler calls through this variable, so assigning a new function changes the server's
    // behaviour between two attempts.
    let answer = failure;
    server.use(http.get('/api/auth/me', () => answer()));
    startAt('/group/3', 'tok');

    expect(await screen.findByRole('heading', { name: '無法連線' })).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBe('tok');
    expect(useAuthStore.getState().token).toBe('tok');
    expect(window.location.pathname).toBe('/group/3');

    // A retry that fails again stays on the same screen.
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    // Two requests are the check at start and the one from the click.
    await waitFor(() => expect(requests.filter((p) => p === '/api/auth/me')).toHaveLength(2));
    // The button has to be enabled again, or the next click would do nothing.
    expect(await screen.findByRole('button', { name: '重試' })).toBeEnabled();

    answer = () => HttpResponse.json({ success: true, data: member });
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByText('群組', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/group/3');
    expect(useAuthStore.getState().user).toEqual(member);
  });

  it('tries again by itself every few seconds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only these two timer functions are faked. Time for them moves just when the test advances
    // it, so the look-ups here follow an explicit step instead of waiting with findBy.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer = () => HttpResponse.error();
      server.use(http.get('/api/auth/me', () => answer()));
      startAt('/', 'tok');
      // The short step lets the first failed answer arrive, which brings up the retry screen
      // before the wait is measured.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByRole('heading', { name: '無法連線' })).toBeInTheDocument();
      answer = () => HttpResponse.json({ success: true, data: member });
      await act(() => vi.advanceTimersByTimeAsync(SESSION_RETRY_MS));
      // The step before sets off the retry; this one gives its answer time to reach the store.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(requests.filter((p) => p === '/api/auth/me')).toHaveLength(2);
      expect(useAuthStore.getState().user).toEqual(member);
    } finally {
      // In a finally block because afterEach doesn't restore timers; a failed assertion would
      // otherwise leave the later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});

// The host page's own copy of the start look, which the app takes away once it has more to show.
describe('the start look of the host page', () => {
  // Appended to the body itself, outside the container that render makes, so unmounting the app
  // doesn't remove it. The afterEach below does so when the app hasn't.
  function paintStartLook() {
    const look = document.createElement('div');
    look.id = 'start-look';
    document.body.append(look);
  }
  const startLookShown = () => document.getElementById('start-look') !== null;
  afterEach(() => document.getElementById('start-look')?.remove());

  it('stays while the session is checked and goes when the screen shows', async () => {
    paintStartLook();
    let answer!: () => void;
    // The promise runs its callback at once, so answer is assigned before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('/api/auth/me', async () => {
        await answered;
        return HttpResponse.json({ success: true, data: member });
      }),
    );
    startAt('/', 'tok');
    // Waiting for the request makes sure the next look happens during the check and not before it.
    await waitFor(() => expect(requests).toContain('/api/auth/me'));
    expect(startLookShown()).toBe(true);
    // The start look is the one thing that says the app is loading.
    expect(screen.queryAllByRole('status', { name: '載入中' })).toHaveLength(0);
    answer();
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(startLookShown()).toBe(false);
  });

  // The starts are wrapped in functions so that they run inside the test, after the start look is
  // painted.
  it.each<[string, () => void, string]>([
    ['signed out', () => startAt('/login'), '使用 LINE 快速登入'],
    [
      'the server is unreachable',
      () => {
        server.use(http.get('/api/auth/me', () => HttpResponse.error()));
        startAt('/', 'tok');
      },
      '重試',
    ],
  ])('goes when %s', async (_case, start, button) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    paintStartLook();
    start();
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    expect(startLookShown()).toBe(false);
  });
});

describe('needs profile', () => {
  // The missing name outweighs the address: even /login, which a complete user leaves for /, leads
  // to the profile form.
  it.each(['/', '/game/5', '/settings', '/login'])('%s leads to /setup-profile', async (path) => {
    answerMe(aUser({ id: 7, display_name: '' }));
    startAt(path, 'tok');
    expect(await screen.findByText('設定您的個人資料')).toBeInTheDocument();
    await expectAddress('/setup-profile');
  });

  it('moves to / once the profile has a name', async () => {
    answerMe(aUser({ id: 7, display_name: '' }));
    startAt('/setup-profile', 'tok');
    await screen.findByText('設定您的個人資料');
    // Changes the store directly, which shows that the redirect follows the stored user and needs
    // no request of its own.
    act(() => useAuthStore.getState().setUser(member));
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    await expectAddress('/');
  });
});

describe('signed in', () => {
  // Each row is the address opened, the address it ends at and a text of the screen there. For
  // example, /settings ends at /settings/profile, while an unknown path or a page for visitors
  // ends at /.
  it.each([
    ['/login', '/', '首頁'],
    ['/setup-profile', '/', '首頁'],
    ['/page/privacy', '/', '首頁'],
    ['/no/such/page', '/', '首頁'],
    ['/settings', '/settings/profile', '個人資料'],
    ['/settings/about', '/settings/about', '關於我們'],
    ['/group/3', '/group/3', '群組'],
    ['/game/5', '/game/5', '此賽局尚無參賽選手。'],
    ['/players', '/players', '選手管理頁面 (建設中)'],
    ['/stats', '/stats', '統計數據頁面 (建設中)'],
  ])('%s shows %s', async (path, landing, text) => {
    answerMe(member);
    // Only the /game/5 row needs these handlers; its game has no participants, hence the text
    // about missing players.
    server.use(
      http.get('/api/games/5', () =>
        HttpResponse.json({ success: true, data: aGame({ id: 5, start_time: '2026-01-01T10:00:00Z', group_id: 1 }) }),
      ),
      http.get('/api/games/5/join-requests', () => HttpResponse.json({ success: true, data: [] })),
      http.get('/api/utils/win-types', () => HttpResponse.json({ success: true, data: [] })),
    );
    const { historyLength } = startAt(path, 'tok');
    // A screen's chunk is compiled on its first lazy import, which under a full run can take past a second.
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
    await expectAddress(landing);
    // Holds for redirected rows too: going from /login to / must not add a history entry.
    expect(window.history.length).toBe(historyLength);
    expect(requests).toContain('/api/auth/me');
  });

  it('opens the sync stream and loads the groups once the user is known', async () => {
    answerMe(member);
    startAt('/', 'tok');
    await screen.findByText('首頁');
    await waitFor(() => expect(useGroupStore.getState().hasLoaded).toBe(true));
    // Exactly one request, so a second load of the groups at start would fail here.
    expect(requests.filter((p) => p === '/api/groups')).toHaveLength(1);
  });
});

describe('update prompt', () => {
  it('in the app shell shows over the routes until dismissed', async () => {
    // Has to be set before the app mounts; beforeEach sets it back to false.
    shell.native = true;
    answerMe({ ...member, app_version: { version: '2.0.0', url: '/Download/brelio-latest.apk' } });
    startAt('/', 'tok');
    expect(await screen.findByRole('dialog', { name: '有新版本可用' })).toBeInTheDocument();
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '稍後再說' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('首頁')).toBeInTheDocument();
  });

  it('never shows in a browser', async () => {
    // The same answer as in the test above, so the shell flag alone makes the difference.
    answerMe({ ...member, app_version: { version: '2.0.0', url: '/Download/brelio-latest.apk' } });
    startAt('/', 'tok');
    // Waits for the home screen first, since before the answer arrives the dialog would be missing
    // in any case.
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a sign-in that lands while the session check is under way', () => {
  // Holds the answer of /api/auth/me back until the returned function is called. A status other
  // than 200 is sent without a body.
  function slowMe(status: number, user?: User) {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get('/api/auth/me', async () => {
        await gate;
        return status === 200 ? HttpResponse.json({ success: true, data: user }) : new HttpResponse(null, { status });
      }),
    );
    return () => release();
  }

  const lineUser = aUser({ id: 8, display_name: '小華' });

  async function signInDuringCheck() {
    // The old token's check must already be on its way, or the new sign-in would simply come first
    // and nothing would overlap.
    await waitFor(() => expect(requests).toContain('/api/auth/me'));
    act(() => {
      useAuthStore.getState().setToken('fresh');
      useAuthStore.getState().setUser(lineUser);
    });
  }

  // Applied to the new session, the late 500 would bring up the retry screen; it may only be
  // logged.
  it('keeps the new session when the check of the old token fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const release = slowMe(500);
    startAt('/', 'old');
    await signInDuringCheck();
    release();

    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(useAuthStore.getState()).toMatchObject({ token: 'fresh', user: lineUser });
    expect(localStorage.getItem('token')).toBe('fresh');
    expect(console.error).toHaveBeenCalledWith('Auth check failed:', expect.anything());
  });

  // The late answer carries user 7 while user 8 has signed in, so writing it to the store would
  // pair the fresh token with the wrong user.
  it('keeps the new user when the check of the old token answers late', async () => {
    const release = slowMe(200, member);
    startAt('/', 'old');
    await signInDuringCheck();
    release();

    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(useAuthStore.getState()).toMatchObject({ token: 'fresh', user: lineUser });
  });
});

describe('a 401 while signed in', () => {
  it('ends the session everywhere: stores emptied, stream closed, /login keeping the address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const streams: FakeStream[] = [];
    // Replaces the stub from beforeEach with one that also records every stream opened, so the end
    // of the test can check them all.
    vi.stubGlobal(
      'EventSource',
      class extends FakeStream {
        constructor(url: string) {
          super(url);
          streams.push(this);
        }
      },
    );
    const group = aGroup(3, { name: '週五球聚', owner_id: 7 });
    const game = aGame({ id: 5, start_time: '2026-01-01T10:00:00Z', creator_id: 7, group_id: 3 });
    let gameAnswer = () => HttpResponse.json({ success: true, data: game });
    answerMe(member);
    server.use(
      http.get('/api/groups', () => HttpResponse.json({ success: true, data: [group] })),
      http.get('/api/games/5', () => gameAnswer()),
      // A silent reload of a game on show asks only for its changes.
      http.get('/api/games/5/changes', () => gameAnswer()),
      http.get('/api/games/5/join-requests', () => HttpResponse.json({ success: true, data: [] })),
      http.get('/api/utils/win-types', () => HttpResponse.json({ success: true, data: [] })),
    );
    startAt('/game/5?from=home', 'tok');
    expect(await screen.findByText('此賽局尚無參賽選手。', {}, { timeout: 5000 })).toBeInTheDocument();
    // The stores must be filled before the session ends, or finding them empty afterwards would
    // prove nothing.
    await waitFor(() => expect(useGroupStore.getState().groups).toEqual([group]));
    expect(useGameStore.getState().currentGame).toMatchObject({ id: 5 });
    act(() => streams[0].open());

    // The server has ended the session; the next silent reload meets it.
    gameAnswer = () => HttpResponse.json({ success: false, code: 'unauthorized' }, { status: 401 });
    // Publishes the event straight to its subscribers, without the stream, to make the open game
    // reload and meet the 401.
    act(() => publishSyncEvent({ type: 'GAME_UPDATED', payload: { game_id: 5 } }));

    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
    // The query has to survive along with the path, so that ?from=home isn't lost on the way back.
    expect(new URLSearchParams(window.location.search).get('next')).toBe('/game/5?from=home');
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false });
    expect(useGameStore.getState()).toMatchObject({ currentGame: null, rounds: [] });
    // An empty list would pass this check as well, but streams[0].open() above has already shown
    // that there is at least one.
    expect(streams.every((stream) => stream.closed)).toBe(true);
    // The sign-in that starts here comes back to the game; the login screen keeps the address once it has mounted.
    await waitFor(() => expect(sessionStorage.getItem('return_to')).toBe('/game/5?from=home'));
  });

  // The groups request leaves with the old token and is refused only after the token has changed,
  // so its 401 says nothing about the new session.
  it('a late 401 to a session already replaced leaves the new one signed in', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerMe(member);
    server.use(
      http.get('/api/groups', async () => {
        await gate;
        return HttpResponse.json({ success: false }, { status: 401 });
      }),
    );
    startAt('/', 'old');
    await screen.findByText('首頁');
    await waitFor(() => expect(requests).toContain('/api/groups'));
    act(() => useAuthStore.getState().setToken('new'));
    release();
    // Once fetching is over the 401 has been dealt with; checking the token earlier would pass
    // even if the refusal went on to sign the user out.
    await waitFor(() => expect(useGroupStore.getState().isFetching).toBe(false));
    expect(useAuthStore.getState().token).toBe('new');
    expect(localStorage.getItem('token')).toBe('new');
    expect(screen.getByText('首頁')).toBeInTheDocument();
  });
});
