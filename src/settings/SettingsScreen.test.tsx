/*
 * Tests the settings screen through its menu: moving between pages, the update check, signing out
 * other devices and signing out here. The platform modules and the confirm question are mocked,
 * while the API calls run for real against an msw server, so a test sets the server's reply and
 * the user's answer, clicks an entry, then checks alerts, storage and the auth store. The shell
 * flag, the handlers and the recorded calls are shared and reset after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Navigate, Route, Routes } from 'react-router';
import { downloadFile } from '../platform/browser';
import { showAlert } from '../platform/dialogs';
import { useAuthStore } from '../stores/AuthStore';
import { confirmAction } from '../ui/confirmAction';
import { SettingsScreen } from './SettingsScreen';
import { aUser } from '../../test/records';

/**
 * vi.mock calls are moved above the imports, so the object a factory reads has to be created by
 * vi.hoisted. The flag is read on each isNativeShell call, which lets a test change it after the
 * import.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native }));
vi.mock('../platform/browser', () => ({ downloadFile: vi.fn() }));
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));
vi.mock('../ui/confirmAction', () => ({ confirmAction: vi.fn() }));

/**
 * Starts with no handlers: a request that a test did not provide for fails instead of reaching the
 * network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  // Clears the recorded calls but keeps the answer set by answerYes, so each test that reaches the
  // question sets its own.
  vi.clearAllMocks();
  shell.native = false;
});

/**
 * Signs a user in and renders the screen; the default path goes through the index redirect to the
 * profile page. The token is put both in localStorage, where requests read it, and in the store,
 * which signOut reads for the user. The /login and / routes are stubs whose text shows where a
 * navigation ended.
 */
function open(path = '/settings') {
  localStorage.setItem('token', 'old-token');
  useAuthStore.setState({ token: 'old-token', user: aUser() });
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/settings" element={<SettingsScreen />}>
          <Route index element={<Navigate replace to="/settings/profile" />} />
          <Route path=":page" element={<p>頁面</p>} />
        </Route>
        <Route path="/login" element={<p>登入頁</p>} />
        <Route path="/" element={<p>首頁</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Holds for every later question until called again; answerYes(false) is a no.
 */
const answerYes = (yes = true) => vi.mocked(confirmAction).mockResolvedValue(yes);

describe('SettingsScreen menu', () => {
  it('opens on the profile page with its entry highlighted, and follows the entries', async () => {
    open();
    // Awaited because the entry is current only once the index route has redirected.
    expect(await screen.findByRole('button', { name: '個人資料' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: '隱私權條款' }));
    expect(screen.getByRole('button', { name: '隱私權條款' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '個人資料' })).not.toHaveAttribute('aria-current');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('首頁')).toBeInTheDocument();
  });

  it.each([
    [false, false],
    [true, true],
  ])('offers 檢查更新 only in the app shell (native %s)', (native, shown) => {
    // Set before open() so that the first render already sees it.
    shell.native = native;
    open();
    expect(screen.queryByRole('button', { name: '檢查更新' }) !== null).toBe(shown);
  });
});

describe('檢查更新', () => {
  // Without the native shell the menu has no such entry to click. The shared afterEach turns the
  // flag off again.
  beforeEach(() => {
    shell.native = true;
  });

  it('asks about the server version and, on yes, downloads it and remembers the version', async () => {
    // The handler matches on the path alone, so the full URL is kept to check its query string
    // afterwards.
    const asked: URL[] = [];
    server.use(
      http.get('/Download/version.json', ({ request }) => {
        asked.push(new URL(request.url));
        return HttpResponse.json({ version: '1.4.0', url: 'https://example.test/app.apk' });
      }),
    );
    answerYes();
    open();
    await userEvent.click(screen.getByRole('button', { name: '檢查更新' }));
    await waitFor(() => expect(downloadFile).toHaveBeenCalledWith('https://example.test/app.apk'));
    expect(confirmAction).toHaveBeenCalledWith('伺服器版本: 1.4.0\n\n是否下載更新？');
    // Needs no wait of its own: checkForUpdate stores the version right after calling
    // downloadFile, with no await between.
    expect(localStorage.getItem('brelio_app_version')).toBe('1.4.0');
    expect(asked[0].searchParams.has('t')).toBe(true);
  });

  it('stores nothing when the question is declined', async () => {
    server.use(http.get('/Download/version.json', () => HttpResponse.json({ version: '1.4.0', url: '/a.apk' })));
    answerYes(false);
    open();
    await userEvent.click(screen.getByRole('button', { name: '檢查更新' }));
    await waitFor(() => expect(confirmAction).toHaveBeenCalled());
    expect(downloadFile).not.toHaveBeenCalled();
    expect(localStorage.getItem('brelio_app_version')).toBeNull();
  });

  // An empty 204 is a valid answer meaning no package, so it gets its own message and not the
  // failure one.
  it('says there is nothing to download when the server offers no package', async () => {
    server.use(http.get('/Download/version.json', () => new HttpResponse(null, { status: 204 })));
    open();
    await userEvent.click(screen.getByRole('button', { name: '檢查更新' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('目前沒有可下載的版本'));
    expect(confirmAction).not.toHaveBeenCalled();
  });

  // All four make the version fetch reject, so checkForUpdate stops in its catch before asking
  // anything.
  it.each([
    ['a failed answer', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a record without a version', () => HttpResponse.json({ url: '/a.apk' })],
    ['no connection', () => HttpResponse.error()],
  ])('says 無法檢查更新 for %s', async (_case, respond) => {
    server.use(http.get('/Download/version.json', respond));
    open();
    await userEvent.click(screen.getByRole('button', { name: '檢查更新' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('無法檢查更新'));
    expect(confirmAction).not.toHaveBeenCalled();
  });
});

describe('登出其他裝置', () => {
  // Each row gives the server's data, the token expected in storage and the alert. An empty token
  // counts as success, but being falsy it is not written, so the old one stays.
  it.each([
    ['with a token, this device goes on with it', { token: 'new-token' }, 'new-token', '其他裝置已登出'],
    ['with an empty one, the old token stays', { token: '' }, 'old-token', '其他裝置已登出'],
    // The contract promises a token: an answer without one is refused like any malformed answer.
    ['without one, the old token stays', {}, 'old-token', '操作失敗'],
  ])('%s', async (_case, answer, stored, told) => {
    const auth: (string | null)[] = [];
    server.use(
      http.post('/api/user/logout-others', ({ request }) => {
        auth.push(request.headers.get('authorization'));
        return HttpResponse.json({ success: true, data: answer });
      }),
    );
    answerYes();
    open();
    await userEvent.click(screen.getByRole('button', { name: '登出其他裝置' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(told));
    // The request itself still goes out under the old token; a new one is stored only after the
    // answer.
    expect(auth).toEqual(['Bearer old-token']);
    expect(localStorage.getItem('token')).toBe(stored);
    // The new token goes to storage only; the store's copy is left as it was.
    expect(useAuthStore.getState().token).toBe('old-token');
  });

  // Declines first and accepts second on the same rendered screen. The server's own error text is
  // not what the user sees: the alert is a fixed message.
  it('sends nothing on no, and says 操作失敗 on a failure, keeping the token', async () => {
    let sent = 0;
    server.use(
      http.post('/api/user/logout-others', () => {
        sent += 1;
        return HttpResponse.json({ success: false, error: '伺服器忙碌' }, { status: 500 });
      }),
    );
    answerYes(false);
    open();
    await userEvent.click(screen.getByRole('button', { name: '登出其他裝置' }));
    expect(sent).toBe(0);
    answerYes();
    await userEvent.click(screen.getByRole('button', { name: '登出其他裝置' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('操作失敗'));
    expect(localStorage.getItem('token')).toBe('old-token');
  });
});

describe('登出系統', () => {
  // With nothing unsent for the user, the plain question is asked.
  it('on yes ends the session here and on the server and goes to /login', async () => {
    const auth: (string | null)[] = [];
    server.use(
      http.post('/api/auth/logout', ({ request }) => {
        auth.push(request.headers.get('authorization'));
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    answerYes();
    open();
    await userEvent.click(screen.getByRole('button', { name: '登出系統' }));
    expect(await screen.findByText('登入頁')).toBeInTheDocument();
    expect(confirmAction).toHaveBeenCalledWith('確定要登出系統嗎？');
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    // signOut doesn't wait for the server, so the login page may appear before the request
    // arrives. The old token in its header shows that it was read before the local sign-out
    // removed it.
    await waitFor(() => expect(auth).toEqual(['Bearer old-token']));
  });

  it.each([
    ['no', false],
    ['yes', true],
  ])('asks first about scoring taps still waiting, and empties them only on yes (%s)', async (_answer, yes) => {
    // No logout handler is set here: on yes the outbox is emptied before that request starts, and
    // its failure does not stop the sign-out.
    open();
    // Must match the key signOut derives from the user's id, or it would find no taps and ask the
    // plain question. Read after open(), which puts the user in the store.
    const userId = String(useAuthStore.getState().user?.id);
    const taps = [{ kind: 'undo', key: 'k', gameId: 3, roundId: 9, from: 'notice', tappedAt: 0 }];
    localStorage.setItem(`outbox:${userId}`, JSON.stringify({ taps, fouls: { 3: [{ playerId: '1', participantId: 11, count: 2, failed: true }] } }));
    answerYes(yes);
    await userEvent.click(screen.getByRole('button', { name: '登出系統' }));
    // The 2 fits one tap plus one foul entry; adding the entry's own count of 2 to the tap would
    // give 3.
    await waitFor(() => expect(confirmAction).toHaveBeenCalledWith('還有 2 個計分動作尚未送出，登出後將不會送出。\n\n確定要登出系統嗎？'));
    expect(localStorage.getItem(`outbox:${userId}`) === null).toBe(yes);
  });

  // On no, signOut returns before it touches the outbox, the server or the store.
  it('stays signed in on no', async () => {
    answerYes(false);
    open();
    await userEvent.click(screen.getByRole('button', { name: '登出系統' }));
    expect(useAuthStore.getState().token).toBe('old-token');
    expect(screen.queryByText('登入頁')).toBeNull();
  });
});
