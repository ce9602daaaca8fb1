/*
 * Checks which browser storage holds the session token and what ending a session removes. A shared
 * device's token belongs in sessionStorage and a personal one in localStorage, with at most one of
 * them left after `setToken`. The `signOut` tests add the server call, whose outcome must not hold
 * up the local sign-out.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { readToken } from '../platform/storage';
import { useAuthStore } from './AuthStore';
import { clearOnSessionEnd } from './accountData';
import { signOut } from './signOut';
import { aUser } from '../../test/records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// `setState` merges, so this resets the data and leaves the store's actions in place.
beforeEach(() => useAuthStore.setState({ token: null, user: null }));

describe('where a session is kept', () => {
  it("keeps a shared device's session for this tab only", () => {
    useAuthStore.getState().setToken('kiosk', { sharedDevice: true });
    expect(sessionStorage.getItem('token')).toBe('kiosk');
    expect(localStorage.getItem('token')).toBeNull();
    expect(readToken()).toBe('kiosk');
    // A new tab starts with empty tab storage: no session.
    sessionStorage.clear();
    expect(readToken()).toBeNull();
  });

  it('keeps a personal session on the device, in place of a shared one', () => {
    useAuthStore.getState().setToken('kiosk', { sharedDevice: true });
    // The second call has to clear the tab's copy as well as write its own, or two sessions would
    // be stored at once.
    useAuthStore.getState().setToken('mine');
    expect(localStorage.getItem('token')).toBe('mine');
    expect(sessionStorage.getItem('token')).toBeNull();
    expect(readToken()).toBe('mine');
  });

  it('a shared session over an older personal one removes that one', () => {
    localStorage.setItem('token', 'previous-player');
    useAuthStore.getState().setToken('kiosk', { sharedDevice: true });
    expect(localStorage.getItem('token')).toBeNull();
  });

  // Both storages are filled first, so an ending that cleared just one would leave `readToken`
  // something to return.
  it.each([['setToken(null)', () => useAuthStore.getState().setToken(null)], ['logout', () => useAuthStore.getState().logout()]])(
    '%s removes the token wherever it is',
    (_label, end) => {
      localStorage.setItem('token', 'a');
      sessionStorage.setItem('token', 'b');
      end();
      expect(readToken()).toBeNull();
    },
  );

  it('logout empties every store of the account', () => {
    const cleared = vi.fn();
    // Registers a callback in the way a store of account data does; `logout` must run it exactly
    // once.
    clearOnSessionEnd(cleared);
    useAuthStore.setState({ token: 't', user: aUser() });
    useAuthStore.getState().logout();
    expect(cleared).toHaveBeenCalledOnce();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
  });
});

describe('signOut', () => {
  it('tells the server with the session it ends, and ends it here at once', async () => {
    const told: (string | null)[] = [];
    server.use(
      http.post('/api/auth/logout', ({ request }) => {
        told.push(request.headers.get('Authorization'));
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    useAuthStore.getState().setToken('kiosk', { sharedDevice: true });
    signOut();
    // Nothing is awaited between `signOut()` and these checks, which proves that the local session
    // ends without waiting for the server.
    expect(useAuthStore.getState().token).toBeNull();
    expect(readToken()).toBeNull();
    // The header still names 'kiosk' after storage was emptied, so the token must be taken before
    // it is removed.
    await vi.waitFor(() => expect(told).toEqual(['Bearer kiosk']));
  });

  it('signs out here even when the server cannot be told', async () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.post('/api/auth/logout', () => HttpResponse.error()));
    useAuthStore.getState().setToken('mine');
    signOut();
    expect(useAuthStore.getState().token).toBeNull();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Failed to end the session on the server:', expect.anything()));
  });
});
