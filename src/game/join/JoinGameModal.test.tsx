/*
 * Runs the join modal through its phases against a mocked HTTP server and hand-published sync
 * events. A test usually renders the modal, asks to join, then publishes an answer and reads the
 * text on show. The two channels are independent, so several cases vary which arrives first, the
 * reply to the POST or the answer. Withdrawal is checked by recording the DELETE calls that reach
 * the server.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { publishSyncEvent } from '../../sync/syncEvents';
import { JoinGameModal, type JoinGameModalProps } from './JoinGameModal';

const server = setupServer();
// A request without a handler counts as an error, so a test must register each endpoint it expects
// to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with server.use inside a test are dropped here, so one test's replies don't leak
// into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let alertSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The alert is replaced so that its text can be checked, and console.error is silenced because
  // failed calls are logged on purpose.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the modal open with a working set of props and hands those props back, so that a test
 * can check the mocked callbacks.
 */
function setup(overrides: Partial<JoinGameModalProps> = {}) {
  const props: JoinGameModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    onSpectate: vi.fn(),
    gameId: 9,
    gameName: '週五夜戰',
    myPlayerId: 'p5',
    userId: 42,
    ...overrides,
  };
  render(<JoinGameModal {...props} />);
  return props;
}

/**
 * Publishes an answer as the event stream would. The default requester 42 matches the userId in
 * setup; another number stands for somebody else's request. The wrapping act lets React apply the
 * state change before the test reads the screen.
 */
function answer(action: 'accept' | 'reject' | 'wait', requesterUserId = 42) {
  act(() =>
    publishSyncEvent({
      type: 'JOIN_REQUEST_RESPONSE',
      payload: { game_id: 9, request_id: 77, requester_user_id: requesterUserId, action },
    }),
  );
}

/** Answers the join request and records what was sent. */
function acceptRequests() {
  // The array is returned empty and filled by the handler later, so read it after the request has
  // gone through.
  const sent: unknown[] = [];
  server.use(
    http.post('/api/games/9/join-request', async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ success: true, data: { request_id: 77 } });
    }),
  );
  return sent;
}

/**
 * The waiting text appears after the POST has returned, so from here on the modal knows request id
 * 77 and can withdraw it.
 */
async function askAndWait() {
  await userEvent.click(screen.getByRole('button', { name: '要求加入' }));
  await screen.findByText('等待回應中');
}

describe('JoinGameModal', () => {
  it('starts idle with the game name and both choices', async () => {
    // A null name brings out the fallback text for an unnamed game.
    const props = setup({ gameName: null });
    expect(screen.getByRole('heading', { name: '進入賽事' })).toBeInTheDocument();
    expect(screen.getByText('你尚未加入賽事')).toBeInTheDocument();
    expect(screen.getByText('「未命名賽事」')).toBeInTheDocument();
    expect(screen.getByText('請問你要直接參賽還是旁觀？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '進入旁觀' }));
    expect(props.onSpectate).toHaveBeenCalledTimes(1);
  });

  it('without a player of ones own only watching is possible', async () => {
    setup({ myPlayerId: undefined });
    const ask = screen.getByRole('button', { name: '要求加入' });
    expect(ask).toBeDisabled();
    // Clicking the disabled button must leave the modal idle; since no handler is registered, a
    // request would also be an error.
    await userEvent.click(ask);
    expect(screen.getByText('你尚未加入賽事')).toBeInTheDocument();
  });

  it('sends the request with the own player, waits, and enters the game once accepted', async () => {
    const sent = acceptRequests();
    const props = setup();
    await askAndWait();
    expect(sent).toEqual([{ player_id: 'p5' }]);
    expect(screen.getByText('已向賽事中的玩家送出加入要求')).toBeInTheDocument();
    expect(screen.getByText('請耐心等待對方回應')).toBeInTheDocument();

    answer('accept', 42);
    expect(screen.getByText('已同意加入！')).toBeInTheDocument();
    expect(screen.getByText('正在進入賽事...')).toBeInTheDocument();
    // Accepted does not move on by itself, and listening has stopped.
    answer('reject');
    expect(screen.getByText('已同意加入！')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '進入賽事' }));
    // Counted once although two answers came in: entering takes the click, not the accept event.
    expect(props.onSpectate).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal with watching and closing left', async () => {
    acceptRequests();
    const props = setup();
    await askAndWait();
    answer('reject');
    expect(screen.getByText('已被拒絕加入')).toBeInTheDocument();
    expect(screen.getByText('你仍可以選擇旁觀賽事')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '進入旁觀' }));
    expect(props.onSpectate).toHaveBeenCalledTimes(1);
    // The rejected phase's own close button, not the title bar's.
    const closeButtons = screen.getAllByRole('button', { name: '關閉' });
    await userEvent.click(closeButtons[closeButtons.length - 1]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('goes on listening while waitlisted, so a later accept still arrives', async () => {
    acceptRequests();
    setup();
    await askAndWait();
    // Requester 99 is not this user, so the answer is passed over and the phase stays at waiting.
    answer('wait', 99);
    expect(screen.getByText('等待回應中')).toBeInTheDocument();
    answer('wait');
    expect(screen.getByText('已排入等待')).toBeInTheDocument();
    expect(screen.getByText('下一回合結束後將自動加入賽事')).toBeInTheDocument();
    answer('accept');
    expect(screen.getByText('已同意加入！')).toBeInTheDocument();
  });

  // These are functions because the buttons don't exist yet when the table below is built; they
  // are looked up once the modal is on screen.
  const cancelButton = () => screen.getByRole('button', { name: '取消要求' });
  const closeButton = () => screen.getByRole('button', { name: '關閉' });
  it.each([
    ['waiting', '取消要求', cancelButton, [{ request_id: 77 }]],
    ['waiting', 'the close button', closeButton, [{ request_id: 77 }]],
    // Waitlisted, one who walks away withdraws, or would be seated (and may pay) after the next round.
    ['waitlisted', '取消要求', cancelButton, [{ request_id: 77 }]],
    ['waitlisted', 'the close button', closeButton, []],
  ] as const)('when %s, %s closes the modal (withdrawing only where asked)', async (phase, _name, button, expected) => {
    acceptRequests();
    // Collects the bodies of the DELETE calls, so that the test sees both whether a withdrawal was
    // sent and which request it named.
    const withdrawn: unknown[] = [];
    server.use(
      http.delete('/api/games/9/join-request', async ({ request }) => {
        withdrawn.push(await request.json());
        return HttpResponse.json({ success: true, data: { request_id: 77 } });
      }),
    );
    const props = setup();
    await askAndWait();
    if (phase === 'waitlisted') {
      answer('wait');
      expect(screen.getByText('已排入等待')).toBeInTheDocument();
    }
    await userEvent.click(button());
    // Closing after a withdrawal comes when the DELETE has been answered, so the callback has to
    // be awaited. By then the recorded list is complete.
    await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
    expect(withdrawn).toEqual(expected);
  });

  it('closes even when the withdrawal fails', async () => {
    acceptRequests();
    // The server error is logged and swallowed, and the modal closes without troubling the user
    // with an alert.
    server.use(http.delete('/api/games/9/join-request', () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const props = setup();
    await askAndWait();
    await userEvent.click(screen.getByRole('button', { name: '取消要求' }));
    await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('closing while the request is still being sent withdraws nothing', async () => {
    // The handler replaces this with the resolver of its promise, which holds the POST open until
    // the test calls release.
    let release: () => void = () => {};
    const withdrawn = vi.fn();
    server.use(
      http.post('/api/games/9/join-request', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: { request_id: 77 } });
      }),
      http.delete('/api/games/9/join-request', () => {
        withdrawn();
        return HttpResponse.json({ success: true, data: { request_id: 77 } });
      }),
    );
    const props = setup();
    await userEvent.click(screen.getByRole('button', { name: '要求加入' }));
    expect(await screen.findByText('送出要求中...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    release();
    // That something does not happen can't be awaited, so a short pause gives a stray DELETE time
    // to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(withdrawn).not.toHaveBeenCalled();
  });

  it.each([
    ['accept', '已同意加入！'],
    ['reject', '已被拒絕加入'],
    ['wait', '已排入等待'],
  ] as const)('an answer (%s) that comes down the stream before the request returns stands', async (action, shown) => {
    let release: () => void = () => {};
    let returned = false;
    server.use(
      http.post('/api/games/9/join-request', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        returned = true;
        return HttpResponse.json({ success: true, data: { request_id: 77 } });
      }),
    );
    setup();
    await userEvent.click(screen.getByRole('button', { name: '要求加入' }));
    expect(await screen.findByText('送出要求中...')).toBeInTheDocument();
    // The answer arrives while the POST is still held. It is heard because the modal subscribes
    // before it sends the request.
    answer(action);
    expect(screen.getByText(shown)).toBeInTheDocument();

    release();
    // First the handler must have passed its hold, then another 20 ms inside act let the client
    // read the reply and dispatch it. Without that pause the last checks could pass before the
    // late reply had any chance to turn the phase back to waiting.
    await waitFor(() => expect(returned).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('等待回應中')).toBeNull();
  });

  it.each([
    [{ error: '你已在賽事中', message: 'ignored' }, '你已在賽事中'],
    [{ message: '賽事已結束' }, '賽事已結束'],
    [{}, '送出要求失敗'],
  ])('a failed send returns to idle with the alert %j', async (body, text) => {
    // The rows show the order of preference for the alert text: the body's error, then its
    // message, then the modal's own wording when the body has neither.
    server.use(http.post('/api/games/9/join-request', () => HttpResponse.json(body, { status: 400 })));
    setup();
    await userEvent.click(screen.getByRole('button', { name: '要求加入' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text));
    expect(screen.getByText('你尚未加入賽事')).toBeInTheDocument();
    // No request stands, so answers for this user no longer move the modal.
    answer('accept');
    expect(screen.getByText('你尚未加入賽事')).toBeInTheDocument();
  });

  it('starts idle again after being closed and reopened', async () => {
    acceptRequests();
    const props: JoinGameModalProps = {
      isOpen: true,
      onClose: vi.fn(),
      onSpectate: vi.fn(),
      gameId: 9,
      myPlayerId: 'p5',
      userId: 42,
    };
    const { rerender } = render(<JoinGameModal {...props} />);
    await askAndWait();
    answer('reject');
    // Closing unmounts the inner dialog and its reducer state with it, so reopening with the same
    // props can't bring the refusal back.
    rerender(<JoinGameModal {...props} isOpen={false} />);
    expect(screen.queryByText('已被拒絕加入')).toBeNull();
    rerender(<JoinGameModal {...props} isOpen />);
    expect(screen.getByText('你尚未加入賽事')).toBeInTheDocument();
  });
});
