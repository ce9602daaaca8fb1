/*
 * Drives the shared-device QR sign-in from the outside: it renders the signed-out screens, presses
 * buttons and reads the page, while mock HTTP handlers play the server. The default handlers hand
 * out codes, log each check and answer it from a status map, and single tests lay their own
 * handlers over these. Only intervals run on a fake clock, so a test steps the polling by hand
 * while requests settle in real time. That is why an advance of the clock is usually followed by a
 * wait for its effect. Several tests hold an answer behind a promise to fix the order of a late
 * reply and a click.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { renderSignedOut } from '../../test/renderSignedOut';
import { aUser } from '../../test/records';

// The factory replaces the whole module, so isNativeShell is its only export here; code under test
// that reached for another one would fail.
vi.mock('../platform/shell', () => ({ isNativeShell: () => false }));
// The QR renderer itself is the library's; what matters is what we hand it.
vi.mock('qrcode.react', () => ({
  // Exposes the props as data attributes, so a test can read the exact address and options handed
  // to the renderer.
  QRCodeSVG: ({ value, size, level }: { value: string; size: number; level: string }) => (
    <div data-testid="qr" data-value={value} data-size={size} data-level={level} />
  ),
}));

const server = setupServer();
/**
 * Codes still to be handed out, in order. The default handler shifts one off per request, so a
 * test that asks twice must refill this or install its own handler.
 */
let codes: string[];
/**
 * The code of each check request, in order of arrival.
 */
let checks: string[];
/**
 * Status per code, looked up when a check is answered, so a test may change it midway. A code with
 * no entry counts as pending.
 */
let statuses: Map<string, string>;
/**
 * Codes sent to the token endpoint. No default handler exists for that endpoint, so a test that
 * expects an exchange has to add one.
 */
let exchanges: string[];

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // setTimeout is left real on purpose: the 20 ms waits further down would never end if it were
  // faked too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  codes = ['K7M2P9QX'];
  checks = [];
  statuses = new Map();
  exchanges = [];
  server.use(
    http.post('/api/auth/device/code', async ({ request }) => {
      // A mismatch throws inside the handler, so it shows up in a test as a code that never
      // appears.
      expect(await request.json()).toEqual({ deviceInfo: 'Kiosk LINE' });
      return HttpResponse.json({ success: true, data: { code: codes.shift(), match: '37' } });
    }),
    http.get('/api/auth/device/check/:code', ({ params }) => {
      const code = String(params.code);
      checks.push(code);
      return HttpResponse.json({ success: true, data: { status: statuses.get(code) ?? 'pending' } });
    }),
  );
});
afterEach(() => {
  // The server was set up without handlers of its own, so this removes the defaults too;
  // beforeEach has to install them again.
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * Lets an exchange succeed and logs it. The code must still be reported as approved before one is
 * attempted.
 */
function answerExchange(user: User) {
  server.use(
    http.post('/api/auth/device/token', async ({ request }) => {
      exchanges.push(((await request.json()) as { code: string }).code);
      return HttpResponse.json({ success: true, data: { token: 'kiosk-token', user } });
    }),
  );
}

/**
 * The async form lets promise callbacks run between ticks, and act applies the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Returns right after the click, perhaps before a code has arrived. Tests wait for the code before
 * moving the clock, since there is nothing to check until then.
 */
async function openOverlay() {
  renderSignedOut();
  await userEvent.click(await screen.findByRole('button', { name: '公用裝置 LINE 掃碼登入' }));
}

describe('public-device sign-in', () => {
  it('shows the code as QR and text, then checks every 2000 ms while waiting', async () => {
    await openOverlay();
    expect(await screen.findByText('K7M2P9QX')).toBeInTheDocument();
    expect(screen.getByText('請使用手機掃描下方 QR Code')).toBeInTheDocument();
    expect(screen.getByText('授權代碼')).toBeInTheDocument();
    // The number the phone must pick stands beside the QR code.
    expect(screen.getByText('確認數字').nextElementSibling).toHaveTextContent('37');
    const qr = await screen.findByTestId('qr');
    expect(qr).toHaveAttribute('data-value', `${window.location.origin}/api/auth/line?code=K7M2P9QX`);
    expect(qr).toHaveAttribute('data-size', '220');
    expect(qr).toHaveAttribute('data-level', 'H');

    // Nothing is sent at 1999 ms and the first check goes out at 2000. Another 4000 ms adds those
    // at 4000 and 6000, three in all.
    await advance(1999);
    expect(checks).toEqual([]);
    await advance(1);
    await waitFor(() => expect(checks).toEqual(['K7M2P9QX']));
    await advance(4000);
    await waitFor(() => expect(checks).toHaveLength(3));
  });

  it('keeps to the schedule while earlier checks are still unanswered', async () => {
    server.use(http.get('/api/auth/device/check/:code', async ({ params }) => {
      checks.push(String(params.code));
      // No check is ever answered, yet 6000 ms still brings three: the next one does not wait for
      // the last.
      await delay('infinite');
      return HttpResponse.json({});
    }));
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(6000);
    await waitFor(() => expect(checks).toHaveLength(3));
  });

  // An expired status is treated like a pending one: the code stays on screen and nobody is signed
  // in.
  it.each(['pending', 'expired'])('a check answering %s changes nothing', async (status) => {
    statuses.set('K7M2P9QX', status);
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(2000);
    await waitFor(() => expect(checks).toHaveLength(1));
    expect(screen.getByText('K7M2P9QX')).toBeInTheDocument();
    expect(screen.getByText('請使用手機掃描下方 QR Code')).toBeInTheDocument();
    expect(useAuthStore.getState().token).toBeNull();
  });

  // The rows differ only in display_name; an empty one leads to the profile setup, the same
  // condition routeTableFor tests.
  it.each([
    ['with a nickname lands home', aUser({ id: 3, display_name: '阿明' }), '首頁', '/'],
    ['without one lands on the first-run profile', aUser({ id: 3, display_name: '' }), '設定個人資料頁', '/setup-profile'],
  ])('an approved code signs in; a user %s', async (_label, user, text, path) => {
    answerExchange(user);
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    statuses.set('K7M2P9QX', 'approved');
    await advance(2000);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(window.location.pathname).toBe(path);
    expect(exchanges).toEqual(['K7M2P9QX']);
    // A shared device keeps the session for this tab only.
    expect(sessionStorage.getItem('token')).toBe('kiosk-token');
    expect(localStorage.getItem('token')).toBeNull();
    expect(useAuthStore.getState().user).toEqual(user);
    expect(screen.queryByText('公用裝置 LINE 掃碼登入')).not.toBeInTheDocument();
  });

  it('the first of several approvals wins: one exchange only', async () => {
    // The promise executor runs synchronously, so release is already the real resolver before any
    // handler can wait on the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(http.get('/api/auth/device/check/:code', async ({ params }) => {
      checks.push(String(params.code));
      await gate;
      return HttpResponse.json({ success: true, data: { status: 'approved' } });
    }));
    answerExchange(aUser({ id: 3, display_name: '阿明' }));
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    // Checks go out at 2000 and 4000 ms and both wait at the gate. Releasing it approves the same
    // code twice, which must still give a single exchange.
    await advance(4000);
    await waitFor(() => expect(checks).toHaveLength(2));
    release();
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(exchanges).toEqual(['K7M2P9QX']);
  });

  it('a failed exchange leaves the approved view and stops the checks', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.post('/api/auth/device/token', () => HttpResponse.json({ error: 'used' }, { status: 409 })));
    statuses.set('K7M2P9QX', 'approved');
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(2000);
    expect(await screen.findByText('授權成功')).toBeInTheDocument();
    expect(screen.getByText('正在為您跳轉首頁...')).toBeInTheDocument();
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to exchange device code:', expect.anything()));
    // Time enough for three more checks, so a count still at 1 shows that polling ended with the
    // approval, not with a successful exchange.
    await advance(6000);
    expect(checks).toHaveLength(1);
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('closing while the approved code is being exchanged does not sign in', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the exchange open so that closing falls between the approval and the token's arrival.
    server.use(http.post('/api/auth/device/token', async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { token: 'kiosk-token', user: aUser({ id: 3, display_name: '阿明' }) } });
    }));
    statuses.set('K7M2P9QX', 'approved');
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(2000);
    await userEvent.click(await screen.findByRole('button', { name: '關閉' }));
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Absence would pass at once, so the late token gets 20 ms of real time to do harm before the
    // stores are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(useAuthStore.getState().token).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(sessionStorage.getItem('token')).toBeNull();
  });

  it('a code that arrives after the overlay was closed and opened again is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The held handler below serves the first request only; the second falls through to the
    // default one and receives this code.
    codes = ['R4T8W2ZB'];
    server.use(
      http.post('/api/auth/device/code', async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { code: 'K7M2P9QX', match: '37' } });
      }, { once: true }),
    );
    await openOverlay();
    expect(screen.getByText('正在準備授權資訊...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }));
    expect(await screen.findByText('R4T8W2ZB')).toBeInTheDocument();

    // The first opening's code comes back late: it is neither shown nor checked.
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await advance(2000);
    // The exact list matters: a poll for the first opening's code would add a second entry.
    await waitFor(() => expect(checks).toEqual(['R4T8W2ZB']));
    expect(screen.getByText('R4T8W2ZB')).toBeInTheDocument();
    expect(screen.queryByText('K7M2P9QX')).toBeNull();
  });

  it('an approval that arrives after the overlay was closed signs nobody in', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get('/api/auth/device/check/:code', async ({ params }) => {
        checks.push(String(params.code));
        await gate;
        return HttpResponse.json({ success: true, data: { status: 'approved' } });
      }),
    );
    // Installed although no exchange should happen, so that a wrong one would succeed and be seen
    // in the log and the token.
    answerExchange(aUser({ id: 3, display_name: '阿明' }));
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(2000);
    await waitFor(() => expect(checks).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));

    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('授權成功')).toBeNull();
    expect(exchanges).toEqual([]);
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('closing stops the checks; opening again asks for a new code', async () => {
    await openOverlay();
    await screen.findByText('K7M2P9QX');
    await advance(2000);
    await waitFor(() => expect(checks).toHaveLength(1));

    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    // Three intervals' worth of time; the count stays at 1 if closing cleared the timer.
    await advance(6000);
    expect(checks).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The default list is spent by now, so the second opening needs its own answer. The gate keeps
    // the preparing view up long enough to be checked.
    server.use(http.post('/api/auth/device/code', async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { code: 'R4T8W2ZB', match: '58' } });
    }));
    await userEvent.click(screen.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }));
    expect(screen.getByText('正在準備授權資訊...')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '載入中' })).toBeInTheDocument();
    release();
    expect(await screen.findByText('R4T8W2ZB')).toBeInTheDocument();
    await advance(2000);
    await waitFor(() => expect(checks).toEqual(['K7M2P9QX', 'R4T8W2ZB']));
  });

  it('a failed code request offers 重新產生, which asks again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails one request only. The default list is untouched by it, so the retry gets the usual
    // code.
    server.use(http.post('/api/auth/device/code', () => HttpResponse.json({ error: 'busy' }, { status: 429 }), { once: true }));
    await openOverlay();
    expect(await screen.findByText('發生錯誤')).toBeInTheDocument();
    expect(error).toHaveBeenCalled();
    // With no code there is nothing to poll, even after two intervals.
    await advance(4000);
    expect(checks).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '重新產生' }));
    expect(await screen.findByText('K7M2P9QX')).toBeInTheDocument();
  });

  it('opens at once for a TV board, and comes back to the board signed in for the tab only', async () => {
    answerExchange(aUser({ id: 9, display_name: '阿明' }));
    // No button is pressed here: the code appears because the board's address starts the sign-in
    // on its own.
    renderSignedOut('/board/5');
    expect(await screen.findByText('K7M2P9QX')).toBeInTheDocument();
    statuses.set('K7M2P9QX', 'approved');
    await advance(2000);
    await waitFor(() => expect(window.location.pathname).toBe('/board/5'));
    expect(sessionStorage.getItem('token')).toBe('kiosk-token');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it.each(['/login', '/login?next=%2Fgame%2F5', '/login?next=%2Fboard%2F5'])('waits for the button at %s', async (address) => {
    renderSignedOut(address);
    expect(await screen.findByRole('button', { name: '公用裝置 LINE 掃碼登入' })).toBeInTheDocument();
    // The list still holds its only code, so no request has taken it. Even a next address that
    // points to a board does not start the sign-in from /login.
    expect(codes).toEqual(['K7M2P9QX']);
  });
});
