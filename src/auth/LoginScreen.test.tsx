import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { navigateTo, userAgent } from '../platform/browser';
import { openInAppBrowser } from '../platform/shell';
import { showAlert } from '../platform/dialogs';
import { renderSignedOut } from '../../test/renderSignedOut';
import { aUser } from '../../test/records';

vi.hoisted(() => {
  vi.stubEnv('VITE_SERVER_ORIGIN', 'https://score.example');
  vi.stubEnv('VITE_LIFF_ID', '2000123-abc');
});
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native, openInAppBrowser: vi.fn(async () => {}) }));
vi.mock('../platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/browser')>()),
  userAgent: vi.fn(() => ''),
  navigateTo: vi.fn(),
}));
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

const server = setupServer();
let meAuthorization: (string | null)[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  shell.native = false;
  meAuthorization = [];
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

function answerMe(user: User) {
  server.use(
    http.get('/api/auth/me', ({ request }) => {
      meAuthorization.push(request.headers.get('Authorization'));
      return HttpResponse.json({ success: true, data: user });
    }),
  );
}

function returnedAddress(params: Record<string, string>) {
  return `/login?${new URLSearchParams(params).toString()}`;
}

const userJson = JSON.stringify(aUser({ id: 9, display_name: '阿明' }));

describe('the login screen', () => {
  it('shows both ways in and plain links to the terms and privacy pages', async () => {
    renderSignedOut();
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '公用裝置 LINE 掃碼登入' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Brelio Logo' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '服務條款' })).toHaveAttribute('href', '/page/terms');
    expect(screen.getByRole('link', { name: '隱私權政策' })).toHaveAttribute('href', '/page/privacy');
  });

  it.each([
    ['a desktop browser', DESKTOP, `/api/auth/line?from=${encodeURIComponent('http://localhost:3000')}`],
    ['an Android phone', ANDROID, 'https://liff.line.me/2000123-abc'],
    ['an iPad, whatever the letter case', IPAD.toUpperCase(), 'https://liff.line.me/2000123-abc'],
  ])('LINE sign-in in %s leaves for the right address', async (_label, agent, address) => {
    vi.mocked(userAgent).mockReturnValue(agent);
    renderSignedOut();
    await userEvent.click(await screen.findByRole('button', { name: '使用 LINE 快速登入' }));
    expect(navigateTo).toHaveBeenCalledWith(address);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('an invitation in the address goes to the server with the sign-in', async () => {
    vi.mocked(userAgent).mockReturnValue(DESKTOP);
    renderSignedOut('/login?invite=inv-9');
    await userEvent.click(await screen.findByRole('button', { name: '使用 LINE 快速登入' }));
    expect(navigateTo).toHaveBeenCalledWith(`/api/auth/line?from=${encodeURIComponent('http://localhost:3000')}&invite=inv-9`);
  });

  it('LINE sign-in in the app shell opens the in-app browser at the server', async () => {
    shell.native = true;
    vi.mocked(userAgent).mockReturnValue(ANDROID);
    renderSignedOut();
    await userEvent.click(await screen.findByRole('button', { name: '使用 LINE 快速登入' }));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://score.example/api/auth/line?platform=app');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('a sign-in returning to /login', () => {
  it('signs in with the token, drops the query and goes home; one claim name alone shows nothing', async () => {
    answerMe(aUser({ id: 9, display_name: '阿明' }));
    renderSignedOut(returnedAddress({ token: 'tok-1', user: userJson, claimGroup: '週五球聚' }));
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/');
    expect(window.location.search).toBe('');
    expect(meAuthorization).toEqual(['Bearer tok-1']);
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(useAuthStore.getState().user).toEqual(aUser({ id: 9, display_name: '阿明' }));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('confirms a claim, then sends a user without nickname to the first-run profile', async () => {
    answerMe(aUser({ id: 9, display_name: '' }));
    renderSignedOut(
      returnedAddress({ token: 'tok-1', user: '{"id":9}', claimGroup: '週五球聚', claimPlayer: '小明' }),
    );
    expect(await screen.findByText('設定個人資料頁')).toBeInTheDocument();
    expect(showAlert).toHaveBeenCalledWith('認領成功！\n你已成功加入「週五球聚」\n選手「小明」已與你的帳號綁定。');
    expect(window.location.pathname).toBe('/setup-profile');
    expect(window.location.search).toBe('');
  });

  it('refuses a user parameter that is not JSON: nothing stored, nothing sent, query dropped', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderSignedOut(returnedAddress({ token: 'tok-1', user: '{broken' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('解析登入資料失敗，請重新登入'));
    expect(error).toHaveBeenCalledWith('Failed to parse user from URL');
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState().token).toBeNull();
    expect(window.location.pathname).toBe('/login');
    expect(window.location.search).toBe('');
    expect(meAuthorization).toEqual([]);
  });

  it('undoes the sign-in when /auth/me fails and shows the login screen again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.get('/api/auth/me', () => HttpResponse.json({ error: 'boom' }, { status: 500 })));
    renderSignedOut(returnedAddress({ token: 'tok-1', user: userJson }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('登入驗證失敗，請稍後再試或重新登入'));
    expect(error).toHaveBeenCalledWith('Token validation failed after login:', expect.anything());
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    expect(window.location.pathname).toBe('/login');
    expect(window.location.search).toBe('');
  });

  it('lands on the address the visit began at, kept across the trip to LINE', async () => {
    answerMe(aUser({ id: 9, display_name: '阿明' }));
    const first = renderSignedOut('/login?next=%2Fgame%2F5');
    await screen.findByRole('button', { name: '使用 LINE 快速登入' });
    first.unmount();
    // LINE's sign-in comes back to /login in a new page load of the same tab.
    renderSignedOut(returnedAddress({ token: 'tok-1', user: userJson }));
    expect(await screen.findByText('賽局頁')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/game/5');
    // Used once: the next sign-in goes home.
    expect(sessionStorage.getItem('return_to')).toBeNull();
  });

  it('ignores a query with a token but no user, and keeps it', async () => {
    renderSignedOut('/login?token=tok-1');
    expect(await screen.findByRole('button', { name: '使用 LINE 快速登入' })).toBeInTheDocument();
    expect(window.location.search).toBe('?token=tok-1');
    expect(localStorage.getItem('token')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
