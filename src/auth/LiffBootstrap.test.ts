import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import type { Mock } from 'vitest';
import { userAgent } from '../platform/browser';
import { loadLiff, type LiffSdk } from '../platform/liff';
import { showAlert } from '../platform/dialogs';
import { useLiffBootstrap } from './LiffBootstrap';
import { aUser } from '../../test/records';

vi.hoisted(() => vi.stubEnv('VITE_LIFF_ID', '2000123-abc'));
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native }));
vi.mock('../platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/browser')>()),
  userAgent: vi.fn(() => ''),
}));
vi.mock('../platform/liff', () => ({ loadLiff: vi.fn() }));
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0 Safari/537.36';
const IN_LINE = 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile Safari/537.36 Line/14.2.0';

const server = setupServer();
let exchanges: unknown[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let sdk: { [K in keyof LiffSdk]: Mock<LiffSdk[K]> };
const setters = { setToken: vi.fn(), setUser: vi.fn() };

beforeEach(() => {
  shell.native = false;
  exchanges = [];
  vi.mocked(userAgent).mockReturnValue(IN_LINE);
  sdk = {
    init: vi.fn(async () => {}),
    isInClient: vi.fn(() => true),
    isLoggedIn: vi.fn(() => true),
    login: vi.fn(),
    getAccessToken: vi.fn<() => string | null>(() => 'liff-access'),
  };
  vi.mocked(loadLiff).mockResolvedValue(sdk);
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

const member = aUser({ id: 5, display_name: '阿明' });

function answerExchange(body: JsonBodyType, status = 200) {
  server.use(
    http.post('/api/auth/liff', async ({ request }) => {
      exchanges.push({ body: await request.json(), type: request.headers.get('Content-Type'), auth: request.headers.get('Authorization') });
      return HttpResponse.json(body, { status });
    }),
  );
}

async function bootUntilReady() {
  const hook = renderHook(() => useLiffBootstrap(setters));
  await waitFor(() => expect(hook.result.current).toBe(true));
  return hook;
}

describe('useLiffBootstrap', () => {
  it.each([
    ['a desktop browser', DESKTOP, false],
    ['the app shell, whatever its agent says', IN_LINE, true],
  ])('is ready at once in %s and loads no SDK', (_label, agent, native) => {
    shell.native = native;
    vi.mocked(userAgent).mockReturnValue(agent);
    const { result } = renderHook(() => useLiffBootstrap(setters));
    expect(result.current).toBe(true);
    expect(loadLiff).not.toHaveBeenCalled();
  });

  it("is ready at once in LINE's browser when the app has no LIFF id, and loads no SDK", async () => {
    vi.resetModules();
    vi.stubEnv('VITE_LIFF_ID', '');
    try {
      const { useLiffBootstrap: withoutLiffId } = await import('./LiffBootstrap');
      const { result } = renderHook(() => withoutLiffId(setters));
      expect(result.current).toBe(true);
      expect(loadLiff).not.toHaveBeenCalled();
    } finally {
      vi.stubEnv('VITE_LIFF_ID', '2000123-abc');
    }
  });

  it('a browser that only mentions LINE initialises the SDK, then goes on without an exchange', async () => {
    sdk.isInClient.mockReturnValue(false);
    const { result } = renderHook(() => useLiffBootstrap(setters));
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(sdk.init).toHaveBeenCalledWith('2000123-abc');
    expect(exchanges).toEqual([]);
  });

  it('not signed in to LINE hands the page to its login and keeps the routes held back', async () => {
    sdk.isLoggedIn.mockReturnValue(false);
    const { result } = renderHook(() => useLiffBootstrap(setters));
    await waitFor(() => expect(sdk.login).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBe(false);
    expect(exchanges).toEqual([]);
  });

  it('without a LIFF token goes on signed out', async () => {
    sdk.getAccessToken.mockReturnValue(null);
    await bootUntilReady();
    expect(exchanges).toEqual([]);
    expect(setters.setToken).not.toHaveBeenCalled();
  });

  it('with an invitation signs in, clears the address and names the group joined', async () => {
    window.history.replaceState(null, '', '/?invite=inv-77&utm=x');
    answerExchange({ success: true, data: { token: 'app-token', user: member, inviteInfo: { groupName: '週五球聚' } } });
    await bootUntilReady();
    expect(exchanges).toEqual([
      { body: { liff_token: 'liff-access', invite: 'inv-77' }, type: 'application/json', auth: null },
    ]);
    expect(setters.setToken).toHaveBeenCalledWith('app-token');
    expect(setters.setUser).toHaveBeenCalledWith(member);
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(showAlert).toHaveBeenCalledWith('認領成功！\n已加入「週五球聚」');
  });

  it('without an invitation sends invite null and shows no message', async () => {
    answerExchange({ success: true, data: { token: 'app-token', user: member } });
    await bootUntilReady();
    expect(exchanges).toMatchObject([{ body: { liff_token: 'liff-access', invite: null } }]);
    expect(setters.setToken).toHaveBeenCalledWith('app-token');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a 200 answer with success false', () => answerExchange({ success: false, message: 'token expired' })],
    ['a failed status', () => answerExchange({ success: false, message: 'boom' }, 500)],
    ['an answer whose user lacks a field', () => answerExchange({ success: true, data: { token: 'app-token', user: { id: 5, display_name: '阿明' } } })],
    ['an answer without a token', () => answerExchange({ success: true, data: { user: member } })],
    ['an SDK that cannot be loaded', () => vi.mocked(loadLiff).mockRejectedValue(new Error('chunk failed'))],
    ['an init that fails', () => sdk.init.mockRejectedValue(new Error('invalid liffId'))],
  ])('%s: ready, nothing stored, nothing shown', async (_label, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.history.replaceState(null, '', '/?invite=inv-77');
    arrange();
    await bootUntilReady();
    expect(error).toHaveBeenCalledWith('LINE start-up failed:', expect.any(Error));
    expect(setters.setToken).not.toHaveBeenCalled();
    expect(setters.setUser).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('stops without changing anything when the app went away during init', async () => {
    let finishInit = () => {};
    sdk.init.mockReturnValue(new Promise<void>((resolve) => (finishInit = resolve)));
    const { unmount } = renderHook(() => useLiffBootstrap(setters));
    await waitFor(() => expect(sdk.init).toHaveBeenCalled());
    unmount();
    finishInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sdk.isInClient).not.toHaveBeenCalled();
    expect(exchanges).toEqual([]);
    expect(setters.setToken).not.toHaveBeenCalled();
  });
});
