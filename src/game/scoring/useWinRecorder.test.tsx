/*
 * Drives the whole game screen against a mocked server and checks what taps on win and foul
 * buttons send, show and lock. A test sets the server's game and answers, opens the screen and
 * taps, then moves fake timers past the 400 ms win delay, the 500 ms foul delay or the 1500 ms
 * lock release. Requests are read back from the server's call log, notices from the mocked toast,
 * and seats and round count from the screen. Handlers have to be in place before the request they
 * answer goes out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { showToast } from '../../ui/toast';
import { seatedAs } from '../state/testGame';
import { gameLoads, openGameScreen, ok, refused, seatCard, shownOrder, setupGameServer, sync } from '../testGameScreen';
import { aRound } from '../../../test/records';

// Notices are never drawn here, so tests check the calls to showToast. dismissToast needs a stub
// too, because a win notice calls it when it closes.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), dismissToast: vi.fn() }));

/** The win notice of a round recorded here offers to take it back. */
const WITH_UNDO: unknown = expect.objectContaining({ action: { label: '復原', onClick: expect.any(Function) as unknown } });

const { server, api, sent } = setupGameServer();

const ROUND = aRound(50, 1, { timestamp: '2024-05-01T13:20:00' });
const FOULS_SAVED = { game_id: 7, current_fouls: {} };
/**
 * A function, so the seats are taken from the game as it stands at the call. A test that replaces
 * api.game first gets an answer built from its own game. The order 2, 3, 1 differs from the
 * opening Amy, Bob, Cat, which makes an applied answer visible.
 */
const RECORDED = () => ({ round: ROUND, participants: seatedAs(api.game, [2, 3, 1]) });
/**
 * Keeps sending order across endpoints, so a test can show that a foul count went out before the
 * round.
 */
const writes = () => api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body)}`);

function answerRounds() {
  server.use(http.post('/api/rounds', () => ok(RECORDED())));
}

/** Holds the answer to POST /rounds until the test lets it go. */
function slowRounds() {
  // Does nothing until the request arrives and the handler swaps in the real resolver. Tests
  // therefore wait for the POST to be logged before they release it.
  let release = () => {};
  // Built before the request, so later changes to api.game leave this answer as it was, as a slow
  // answer from the past would be.
  const answer = RECORDED();
  server.use(http.post('/api/rounds', () => new Promise<Response>((resolve) => (release = () => resolve(ok(answer))))));
  // A wrapper, because release is reassigned later; returning the variable itself would hand out
  // the first, empty function.
  return () => release();
}

/**
 * The async form lets promises settle between timers, which the recorder's chain of delay, foul
 * flush and post depends on; act applies the resulting redraws.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (seat: string, name: string) => seatCard(seat).getByRole('button', { name });
const posts = () => sent('POST', '/api/rounds');

const loads = () => gameLoads(api.calls);

beforeEach(() => {
  // The fake clock also runs along with real time, so waitFor can poll. Elapsed time is thus at
  // least the sum of the ticks, and checks just before a deadline need some margin.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The mock is shared by the file; without this, notices of an earlier test would satisfy or
  // break the checks of the next.
  vi.mocked(showToast).mockClear();
});

describe('recording a win', () => {
  it('records one round for two taps before a redraw, then shows the server’s seat order', async () => {
    answerRounds();
    await openGameScreen();
    const [first, second] = [button('Amy', '普勝'), button('Bob', '逆轉')];
    // Both clicks happen inside one act, before React redraws, so the second button is not yet
    // disabled. Only the recorder's ref lock can stop the second tap.
    act(() => {
      first.click();
      second.click();
    });
    expect(button('Amy', '普勝')).toHaveAttribute('aria-busy', 'true');
    expect(button('Bob', '逆轉')).toBeDisabled();
    // The 400 ms delay is still running, so the button is busy before anything is sent.
    expect(posts()).toHaveLength(0);

    await tick(400);
    await waitFor(() => expect(shownOrder()).toEqual(['Bob', 'Cat', 'Amy']));
    expect(posts().map((c) => c.body)).toEqual([{ game_id: '7', winner_id: 1, win_type: 'normal' }]);
    expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO);
    expect(screen.getByText('2 回合')).toBeInTheDocument();
  });

  it('holds the lock until 1500 ms after the outcome', async () => {
    answerRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    // The release time counts from the outcome, not from the tap, so the test first waits for the
    // notice.
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    await tick(1000);
    expect(button('Cat', '普勝')).toBeDisabled();
    // 1000 ms after the notice the lock still holds; 600 more makes at least 1600, past the 1500
    // ms release.
    await tick(600);
    expect(button('Cat', '普勝')).toBeEnabled();
    fireEvent.click(button('Cat', '小摸'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('shows a failure as a notice and changes nothing', async () => {
    // A 409 alone is not a duplicate: without the code duplicate_round it is reported as a
    // failure.
    server.use(http.post('/api/rounds', () => refused('回合衝突', 409)));
    await openGameScreen();
    fireEvent.click(button('Bob', '逆摸'));
    await tick(400);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('計分失敗: 回合衝突', 'error'));
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
    expect(screen.getByText('1 回合')).toBeInTheDocument();
    // The lock is released after a failure as well, with the same wait.
    await tick(1500);
    expect(button('Bob', '逆摸')).toBeEnabled();
  });

  it('sends the tap again with the same key after a lost answer, and records one round', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post('/api/rounds', ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // A network error carries no status, which counts as a lost answer and is retried; the
        // second request succeeds.
        return keys.length === 1 ? HttpResponse.error() : ok(RECORDED());
      }),
    );
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(keys).toHaveLength(1));
    // The first retry waits 1000 ms.
    await tick(1000);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO));
    expect(keys).toHaveLength(2);
    // Checks the format as well as equality, since two missing headers would both be null and
    // still match each other.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('2 回合')).toBeInTheDocument();

    // The next tap is another round, with a key of its own.
    await tick(1500);
    fireEvent.click(button('Bob', '普勝'));
    await tick(400);
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('shows a round recorded moments before by another device as a notice, not a failure, and reloads', async () => {
    // The notice shows the response's message, which names the winner and win type, not its
    // shorter error text.
    const text = '此回合已由其他人記錄「Bob」小摸';
    server.use(
      http.post('/api/rounds', () =>
        HttpResponse.json({ success: false, error: '此回合已由其他人記錄', message: text, code: 'duplicate_round' }, { status: 409 }),
      ),
    );
    await openGameScreen();
    // Changed only after the screen has loaded, so the second round can appear only through a
    // reload; the refusal itself brings no game data.
    api.game = { ...api.game, rounds: [aRound(49, 2, { win_type: 'clear' })] };
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'info'));
    // One call in all: neither a win notice nor a failure notice joins the info notice.
    expect(showToast).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('2 回合')).toBeInTheDocument());
    expect(loads()).toBe(2);
  });

  it('adds nothing when a slow answer comes after a reload that already holds the round', async () => {
    const release = slowRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));

    // The round's own event reloads the game, which by then has moved on: Cat has left.
    const recorded = RECORDED();
    // The reloaded game holds the round but no longer seats Cat, while the held answer still lists
    // all three. Applying that answer would bring Cat back.
    api.game = { ...api.game, rounds: [ROUND], participants: recorded.participants.filter((p) => p.player_id !== 3) };
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(shownOrder()).toEqual(['Bob', 'Amy']));

    release();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO));
    expect(screen.getByText('2 回合')).toBeInTheDocument();
    expect(shownOrder()).toEqual(['Bob', 'Amy']);
    // The opening load and the event's reload; an answer whose round is already held asks for no
    // third.
    expect(loads()).toBe(2);
  });

  it('reloads once more when the reload that overtook the answer was read before the round', async () => {
    const release = slowRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // This reload happens while the server's game still lacks the round, so the screen is newer
    // than the tap yet misses its result.
    sync({ type: 'APP_RESUMED' });
    await waitFor(() => expect(loads()).toBe(2));

    api.game = { ...api.game, rounds: [ROUND], participants: RECORDED().participants };
    release();
    // The late answer is judged stale and not merged, so a third load has to fetch the round and
    // the new seats.
    await waitFor(() => expect(loads()).toBe(3));
    await waitFor(() => expect(shownOrder()).toEqual(['Bob', 'Cat', 'Amy']));
    expect(screen.getByText('2 回合')).toBeInTheDocument();
  });
});

describe('fouls of the round', () => {
  it('sends a player’s count 500 ms after the last tap, and not again before the round once the server has it', async () => {
    answerRounds();
    await openGameScreen();
    fireEvent.click(button('Bob', '犯規 0'));
    // The button's name carries the shown count, so finding it under 1 also proves that the first
    // tap showed at once.
    fireEvent.click(button('Bob', '犯規 1'));
    await tick(300);
    expect(writes()).toEqual([]);
    // 300 ms after the last tap nothing is due; 600 ms is past the 500 ms delay, and both taps
    // leave as one count of 2.
    await tick(300);
    await waitFor(() => expect(writes()).toHaveLength(1));

    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Fouls are addressed by participant (102), the winner by player (1). The flush before the
    // round adds no second PATCH, because the server has confirmed the 2.
    expect(writes()).toEqual([
      'PATCH /api/games/7/participants/102/fouls {"fouls":2}',
      'POST /api/rounds {"game_id":"7","winner_id":1,"win_type":"normal"}',
    ]);
  });

  it('after a win shows the counts of the answer, not those held before the round', async () => {
    // The stream is down: no event tells of the round's cleared fouls.
    api.game = { ...api.game, current_fouls: { 2: 3 } };
    answerRounds();
    await openGameScreen();
    expect(button('Bob', '犯規 3')).toBeInTheDocument();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(button('Bob', '犯規 0')).toBeInTheDocument());
    // Still only the opening load, so the 0 came from the round's answer.
    expect(loads()).toBe(1);

    fireEvent.click(button('Bob', '犯規 0'));
    await tick(500);
    // The next tap counts from 0 and sends 1; a count kept from before the round would have sent
    // 4.
    await waitFor(() => expect(sent('PATCH', '/api/games/7/participants/102/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }]));
  });

  it('waits for a foul tapped just before the win, and sends it only once', async () => {
    let release = () => {};
    server.use(
      http.patch('/api/games/7/participants/:participant/fouls', () => new Promise((resolve) => (release = () => resolve(ok(FOULS_SAVED))))),
    );
    answerRounds();
    await openGameScreen();
    fireEvent.click(button('Cat', '犯規 0'));
    fireEvent.click(button('Amy', '普勝'));
    // The win's flush sends the foul at 400 ms, ahead of its own 500 ms timer.
    await tick(400);
    await waitFor(() => expect(sent('PATCH', '/api/games/7/participants/103/fouls')).toHaveLength(1));
    // Goes past those 500 ms with the PATCH unanswered: the round must still wait, and the foul's
    // timer must not send again.
    await tick(200);
    expect(posts()).toHaveLength(0);

    release();
    await waitFor(() => expect(posts()).toHaveLength(1));
    await tick(1000);
    expect(sent('PATCH', '/api/games/7/participants/103/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }]);
  });

  it('runs 4 back to 0 and still records the win when a foul update fails', async () => {
    api.game = { ...api.game, current_fouls: { 1: 4 } };
    server.use(http.patch('/api/games/7/participants/:participant/fouls', () => refused('down', 500)));
    answerRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '犯規 4'));
    expect(button('Amy', '犯規 0')).toBeInTheDocument();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    // The flush settles even though the server refused the count, so a failed foul update cannot
    // block the win.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(sent('PATCH', '/api/games/7/participants/101/fouls').map((c) => c.body)).toEqual([{ fouls: 0 }]);
  });
});
