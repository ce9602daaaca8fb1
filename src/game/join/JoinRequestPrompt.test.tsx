/*
 * Tests the prompt for pending join requests together with the real queue and answer hooks, so
 * that stepping, answering and removal are checked as one. A small host component wires the hooks
 * to the prompt, while the server's replies are mocked and the posted bodies recorded. Results are
 * read from the screen: the modal's title and names, and the notice shown after an answer.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useEffect } from 'react';
import type { JoinRequest } from '../../api/records';
import { NoticeArea } from '../../ui/NoticeArea';
import { loadPanels } from '../lazyPanels';
import { JoinRequestPrompt } from './JoinRequestPrompt';
import { useJoinRequestAnswer } from './useJoinRequestAnswer';
import { useJoinRequestQueue } from './useJoinRequestQueue';
import { aJoinRequest } from '../../../test/records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The modal's code is loaded up front, as the game screen's idle preload does.
beforeAll(() => loadPanels());
// Each test registers its own reply, so handlers must not carry over.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let alertSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Failed answers are reported through alert; the mock lets the tests read the text.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Anna has a display name and Ben is given none. All ids differ between the two, so a posted body
 * shows whose request was answered.
 */
const ANNA = aJoinRequest(1, {
  game_id: 9,
  requester_user_id: 11,
  requester_player_id: 101,
  requester_name: 'Anna',
  requester_display_name: 'anna_line',
  requester_color: '#ff0000',
});
const BEN = aJoinRequest(2, { game_id: 9, requester_user_id: 12, requester_player_id: 102, requester_name: 'Ben' });

interface HostProps {
  /**
   * The pending requests as a load would deliver them, in the order they are stepped through.
   */
  loaded?: JoinRequest[];
  silentReload?: () => void;
}

// Hosts the requests as the game screen does, with the list of a load.
function Host({ loaded = [], silentReload = () => {} }: HostProps) {
  const requests = useJoinRequestQueue('9', true);
  const answer = useJoinRequestAnswer('9', requests, silentReload);
  const { receive } = requests;
  // The list goes in through an effect keyed on the array itself. The tests render the host once
  // with one array, so the state changes after an answer don't feed the answered request back in.
  useEffect(() => receive(loaded), [loaded, receive]);
  return (
    <JoinRequestPrompt
      queue={requests.queue}
      onRespond={(action) => void answer(action)}
      onNext={requests.next}
      onPrev={requests.prev}
      onReopen={requests.reopen}
    />
  );
}

/**
 * The notice area is rendered beside the host because the confirmations after an answer are looked
 * up as text on the screen.
 */
function renderHost(props: HostProps = {}) {
  return render(
    <>
      <Host {...props} />
      <NoticeArea />
    </>,
  );
}

/**
 * Answers the respond endpoint with the given status and body, and returns the list that the
 * posted bodies are added to. The default body always says accept, whichever action was sent.
 */
function recordAnswers(status = 200, body: object = { success: true, data: { request_id: 1, action: 'accept' } }) {
  const sent: unknown[] = [];
  server.use(
    http.post('/api/games/9/join-request/respond', async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return sent;
}

/**
 * Fails when there is no heading or more than one, so it also checks that a single modal is on
 * show.
 */
const title = () => screen.getByRole('heading').textContent;

describe('JoinRequestPrompt', () => {
  it('steps through two requests with the arrows and the arrow keys', async () => {
    renderHost({ loaded: [ANNA, BEN] });
    expect(title()).toBe('加入要求 1/2');
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByText('可用 ← → 鍵切換要求')).toBeInTheDocument();
    expect(screen.getByText('Anna')).toBeInTheDocument();
    expect(screen.getByText('anna_line')).toBeInTheDocument();
    expect(screen.getByText('第 1 位希望加入這場賽事，請選擇如何回應：')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上一個要求' })).toBeDisabled();

    await userEvent.keyboard('{ArrowRight}');
    expect(title()).toBe('加入要求 2/2');
    expect(screen.getByText('Ben')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一個要求' })).toBeDisabled();
    // The key handler doesn't stop at the end, so this checks that the queue itself stays on 2 of
    // 2.
    await userEvent.keyboard('{ArrowRight}');
    expect(title()).toBe('加入要求 2/2');

    await userEvent.click(screen.getByRole('button', { name: '上一個要求' }));
    expect(title()).toBe('加入要求 1/2');
    // The same at the front: stepping back from the first request neither wraps round nor leaves
    // the list.
    await userEvent.keyboard('{ArrowLeft}');
    expect(title()).toBe('加入要求 1/2');
    await userEvent.click(screen.getByRole('button', { name: '下一個要求' }));
    expect(title()).toBe('加入要求 2/2');
  });

  it('answering the second shows the first again under the single title, and accepting reloads', async () => {
    const sent = recordAnswers();
    const silentReload = vi.fn();
    renderHost({ loaded: [ANNA, BEN], silentReload });
    // Moves on to Ben, so that the answer concerns the second request and not the one shown at
    // first.
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.click(screen.getByRole('button', { name: '直接加入' }));

    expect(await screen.findByText('已同意加入要求')).toBeInTheDocument();
    // Ids 2, 12 and 102 are all Ben's: the answer went to the request on show.
    expect(sent).toEqual([{ request_id: 2, requester_user_id: 12, requester_player_id: 102, action: 'accept' }]);
    expect(silentReload).toHaveBeenCalledTimes(1);
    // With one request left the counter is gone from the title, and the position has moved back
    // from 2 to Anna.
    expect(title()).toBe('加入要求');
    expect(screen.getByText('Anna')).toBeInTheDocument();
    expect(screen.getByText('希望加入這場賽事，請選擇如何回應：')).toBeInTheDocument();
    expect(screen.queryByText('可用 ← → 鍵切換要求')).toBeNull();
  });

  it('a tap on the backdrop refuses nobody; the close button refuses the request shown and the last answer closes the modal', async () => {
    const sent = recordAnswers();
    const silentReload = vi.fn();
    renderHost({ loaded: [ANNA], silentReload });
    await userEvent.click(screen.getByTestId('modal-backdrop'));
    expect(screen.getByRole('dialog', { name: '加入要求' })).toBeInTheDocument();
    // Checked before the close button is used, so that a refusal caused by the backdrop couldn't
    // be mistaken for the later one.
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(await screen.findByText('已拒絕加入要求')).toBeInTheDocument();
    expect(sent).toEqual([{ request_id: 1, requester_user_id: 11, requester_player_id: 101, action: 'reject' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button for reopening the prompt must be gone too, since nothing is pending any more.
    expect(screen.queryByRole('button', { name: /待處理加入要求/ })).toBeNull();
    // A refusal leaves the players as they were, and no reload is asked for.
    expect(silentReload).not.toHaveBeenCalled();
  });

  it('lets the player in from the next round', async () => {
    const sent = recordAnswers();
    renderHost({ loaded: [ANNA] });
    await userEvent.click(screen.getByRole('button', { name: '下一局再加入' }));
    expect(await screen.findByText('已設為等待下一局')).toBeInTheDocument();
    // Just the id and the action are compared here; the full body is covered by the tests above.
    expect(sent).toEqual([expect.objectContaining({ request_id: 1, action: 'wait' })]);
  });

  it.each([
    [{ error: '要求已失效', message: 'ignored' }, '要求已失效'],
    [{ message: '不是參賽者' }, '不是參賽者'],
    [{}, '操作失敗'],
  ])('a failed answer alerts %j and keeps the request', async (body, text) => {
    // The three rows give the body's error, its message, and the fallback text when the body is
    // empty.
    recordAnswers(403, body);
    renderHost({ loaded: [ANNA] });
    await userEvent.click(screen.getByRole('button', { name: '直接加入' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text));
    // The request stays on show after the failure, so it can be answered again.
    expect(screen.getByText('Anna')).toBeInTheDocument();
  });
});
