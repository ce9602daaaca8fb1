/*
 * Runs the provider against the real auth store, sync events and sync status, with fakes for what
 * lies outside: the EventSource, the shell listener, the group load and the clock. beforeEach
 * stores a token but no user, so a test starts a sync session by setting the user. Tests then
 * drive the recorded streams and the window or shell signals, and check which streams are open and
 * what the listening component saw.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useAuthStore } from '../stores/AuthStore';
import { useGroupStore } from '../stores/GroupStore';
import { onAppActive } from '../platform/shell';
import { SyncProvider } from './SyncProvider';
import { useSyncEvent, type SyncEvent } from './syncEvents';
import { useSyncStatus } from './syncStatus';
import { FakeStream } from './testStream';
import { aUser } from '../../test/records';

vi.mock('../platform/shell', () => ({ onAppActive: vi.fn(), isNativeShell: () => false }));

// A broken stream makes the provider ask who is signed in.
let meStatus: number;
const server = setupServer(
  http.get('/api/auth/me', () =>
    meStatus === 200 ? HttpResponse.json({ success: true, data: { id: 5 } }) : HttpResponse.json({ success: false }, { status: meStatus }),
  ),
);
// A request other than /api/auth/me fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Every stream opened in the test, in order. Closed ones stay in the list, so its length counts
 * openings; openStreams gives those still in use.
 */
let streams: FakeStream[];
/**
 * The handler the provider gave to onAppActive. Calling it plays the app coming to the foreground.
 */
let appActive: (() => void) | undefined;
const removeShellListener = vi.fn();
const fetchGroups = vi.fn(async () => {});

function Listener({ seen }: { seen: SyncEvent[] }) {
  useSyncEvent((event) => seen.push(event));
  return <p>主畫面</p>;
}

/**
 * The property has to be configurable so that a later call can define it again, and the event is
 * sent by hand because redefining the property sends none.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  meStatus = 200;
  // The mocks above live as long as the module, so their call counts would otherwise carry over
  // from test to test.
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  streams = [];
  vi.stubGlobal(
    'EventSource',
    class extends FakeStream {
      constructor(url: string) {
        super(url);
        streams.push(this);
      }
    },
  );
  // The listener arrives through a promise, as in the shell. The provider holds it only after a
  // microtask, which is why tests flush with an async act before they go on.
  vi.mocked(onAppActive).mockImplementation((handler) => {
    appActive = handler;
    return Promise.resolve({ remove: removeShellListener });
  });
  localStorage.setItem('token', 'tok');
  useAuthStore.setState({ token: 'tok', user: null });
  // The provider looks the action up with getState at each call, so this replacement is the one it
  // runs.
  useGroupStore.setState({ fetchGroups });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  appActive = undefined;
  // Puts back the real fetchGroups along with the rest of the initial state.
  useGroupStore.setState(useGroupStore.getInitialState(), true);
});

const openStreams = () => streams.filter((s) => !s.closed);

describe('SyncProvider', () => {
  it('frames the screens and connects only once the user is known', async () => {
    const seen: SyncEvent[] = [];
    render(
      <SyncProvider>
        <Listener seen={seen} />
      </SyncProvider>,
    );
    expect(screen.getByRole('main')).toHaveTextContent('主畫面');
    // The token alone opens nothing: with no user the key is null and the effect returns early.
    expect(streams).toHaveLength(0);
    expect(fetchGroups).not.toHaveBeenCalled();

    await act(() => Promise.resolve(useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) })));
    expect(fetchGroups).toHaveBeenCalledTimes(1);
    expect(streams.map((s) => s.url)).toEqual([`${window.location.origin}/api/sync/stream?token=tok`]);

    act(() => streams[0].emit('GROUPS_UPDATED', '{}'));
    expect(seen).toEqual([{ type: 'GROUPS_UPDATED', payload: {} }]);
    // One load comes from the start of the session, the second from the GROUPS_UPDATED event.
    expect(fetchGroups).toHaveBeenCalledTimes(2);
  });

  it('merges the visibility and shell signals into one reconnect and one APP_RESUMED', async () => {
    const seen: SyncEvent[] = [];
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    render(
      <SyncProvider>
        <Listener seen={seen} />
      </SyncProvider>,
    );
    await act(async () => {});
    expect(appActive).toBeDefined();

    // The first signal would fire at 300 ms. The second, at 100 ms, restarts the delay, so the
    // single reconnect falls at 400 ms, just where the two advances end.
    act(() => {
      setVisibility('visible');
      vi.advanceTimersByTime(100);
      appActive?.();
      vi.advanceTimersByTime(300);
    });
    expect(streams).toHaveLength(2);
    expect(openStreams()).toEqual([streams[1]]);
    expect(seen).toEqual([{ type: 'APP_RESUMED' }]);
    expect(fetchGroups).toHaveBeenCalledTimes(2);

    // Only becoming visible counts as a resume, so hiding the page must not replace the stream.
    act(() => setVisibility('hidden'));
    vi.advanceTimersByTime(1000);
    expect(streams).toHaveLength(2);
  });

  it('starts a new session when the user id changes, not when the same user is replaced', async () => {
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    render(<SyncProvider>x</SyncProvider>);
    await act(async () => {});

    // The effect depends on the key made from the id, so a new user object with id 5 leaves the
    // session running.
    await act(() => Promise.resolve(useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明改名' }) })));
    expect(streams).toHaveLength(1);

    await act(() => Promise.resolve(useAuthStore.setState({ user: aUser({ id: 6, display_name: '小華' }) })));
    expect(streams).toHaveLength(2);
    expect(openStreams()).toEqual([streams[1]]);
    // The cleanup of the first session removes its shell listener; the second session keeps its
    // own.
    expect(removeShellListener).toHaveBeenCalledTimes(1);
  });

  it('leaves no stream, timer or listener behind when the signed-in screens close', async () => {
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    const view = render(<SyncProvider>x</SyncProvider>);
    await act(async () => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure leaves a retry due in 1 s, which the unmount has to cancel.
    act(() => streams[0].fail());

    view.unmount();
    expect(openStreams()).toHaveLength(0);
    expect(removeShellListener).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    // A minute is twice the longest back-off of 30 s, so a surviving timer would have opened a
    // second stream by now.
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });

  it('pauses live updates while the network is gone, and reconnects and reloads when it is back', async () => {
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    const seen: SyncEvent[] = [];
    render(
      <SyncProvider>
        <Listener seen={seen} />
        <Status />
      </SyncProvider>,
    );
    await act(async () => {});
    act(() => streams[0].open());
    expect(screen.getByText('live')).toBeInTheDocument();

    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByText('paused')).toBeInTheDocument();
    expect(streams[0].closed).toBe(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // Going offline set a retry for 1 s later. The resume fires after 300 ms, and its connect
    // clears that retry.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(seen).toEqual([{ type: 'APP_RESUMED' }]);
    act(() => streams[streams.length - 1].open());
    expect(screen.getByText('live')).toBeInTheDocument();
  });

  it('a stream refused for a session the server ended signs out and stays closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    render(<SyncProvider>x</SyncProvider>);
    await act(async () => {});
    meStatus = 401;
    // The page can't see why the stream failed, so the provider asks /api/auth/me, and the 401
    // from there ends the session.
    act(() => streams[0].fail());
    await vi.waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(localStorage.getItem('token')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(streams).toHaveLength(1);
    expect(openStreams()).toHaveLength(0);
  });

  it('a stream that breaks while the session stands keeps it and reconnects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    useAuthStore.setState({ user: aUser({ id: 5, display_name: '阿明' }) });
    render(<SyncProvider>x</SyncProvider>);
    await act(async () => {});
    act(() => streams[0].fail());
    // Here the same question is answered with 200, so the token stays and the first retry opens a
    // stream after 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(useAuthStore.getState().token).toBe('tok');
    expect(openStreams()).toHaveLength(1);
  });
});

/**
 * Shows the sync status as text, so that a test can look for live or paused on the screen.
 */
function Status() {
  return <p>{useSyncStatus()}</p>;
}
