/*
 * Taps wins and fouls on the real game screen with a mocked server and checks what is sent, in
 * which order, and what the screen then shows. Toasts are mocked, so notices are checked as calls
 * and not as text on the page. `answerRounds` leaves `api.game` untouched, so seats or counts that
 * change after it come from the answer; tests about reloads set `api.game` themselves and count
 * the loads. `slowRounds` and `staleFirst` shape the answer to a POST. The later groups cover
 * fouls going out ahead of their round, and taps kept in localStorage across lost answers and
 * visits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { showToast } from '../../ui/toast';
import { seatedAs } from '../state/testGame';
import { gameLoads, openGameScreen, ok, refused, seatCard, shownOrder, setupGameServer, sync } from '../testGameScreen';
import { aRound } from '../../../test/records';

// Vitest lifts this above the imports, so the screen's own modules get the mock too.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), dismissToast: vi.fn() }));

/** The win notice of a round recorded here offers to take it back. */
const WITH_UNDO: unknown = expect.objectContaining({ action: { label: '復原', onClick: expect.any(Function) as unknown } });

const { server, api, sent } = setupGameServer();

const ROUND = aRound(50, 1, { timestamp: '2024-05-01T13:20:00' });
const FOULS_SAVED = { game_id: 7, current_fouls: {} };
/**
 * A function, so that the seats are built from `api.game` as it stands at the call.
 */
const RECORDED = () => ({ round: ROUND, participants: seatedAs(api.game, [2, 3, 1]) });
/**
 * Method, path and body of the writes in the order they arrived, so one comparison proves both
 * what was sent and that fouls came before the round.
 */
const writes = () => api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body)}`);

function answerRounds() {
  server.use(http.post('/api/rounds', () => ok(RECORDED())));
}

/** Holds the answer to POST /rounds until the test lets it go. */
function slowRounds() {
  // Does nothing until the POST arrives and puts the real resolver here, so a test must see the
  // request before it releases the answer.
  let release = () => {};
  // Built now, before a test changes `api.game`: the late answer keeps the seats as they were when
  // the round was sent.
  const answer = RECORDED();
  server.use(http.post('/api/rounds', () => new Promise<Response>((resolve) => (release = () => resolve(ok(answer))))));
  // Looks `release` up when called; returning the variable itself would hand out the empty
  // function it starts with.
  return () => release();
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (seat: string, name: string) => seatCard(seat).getByRole('button', { name });
const posts = () => sent('POST', '/api/rounds');

const loads = () => gameLoads(api.calls);

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Calls recorded in an earlier test would otherwise satisfy or spoil the checks on notices.
  vi.mocked(showToast).mockClear();
});

describe('recording a win', () => {
  it('records one round for two taps before a redraw, then shows the server’s seat order', async () => {
    answerRounds();
    await openGameScreen();
    // Both buttons are found first and clicked within one act, so nothing is redrawn between the
    // clicks. The second win has to be stopped by the lock itself, as its button is not disabled
    // yet.
    const [first, second] = [button('Amy', '普勝'), button('Bob', '逆轉')];
    act(() => {
      first.click();
      second.click();
    });
    expect(button('Amy', '普勝')).toHaveAttribute('aria-busy', 'true');
    expect(button('Bob', '逆轉')).toBeDisabled();
    expect(posts()).toHaveLength(0);

    await tick(400);
    await waitFor(() => expect(shownOrder()).toEqual(['Bob', 'Cat', 'Amy']));
    // `after_round_id` names the latest round the device knew at the tap; null, as the game was
    // opened without one.
    expect(posts().map((c) => c.body)).toEqual([{ game_id: '7', winner_id: 1, win_type: 'normal', after_round_id: null }]);
    expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO);
    expect(screen.getByText('2 回合')).toBeInTheDocument();
  });

  it('holds the lock until 1500 ms after the outcome', async () => {
    answerRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    // 1000 ms after the outcome the lock still holds; 600 ms more passes the 1500 ms mark.
    await tick(1000);
    expect(button('Cat', '普勝')).toBeDisabled();
    await tick(600);
    expect(button('Cat', '普勝')).toBeEnabled();
    fireEvent.click(button('Cat', '小摸'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('shows a failure as a notice and changes nothing', async () => {
    server.use(http.post('/api/rounds', () => refused('回合衝突', 409)));
    await openGameScreen();
    fireEvent.click(button('Bob', '逆摸'));
    await tick(400);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('計分失敗: 回合衝突', 'error'));
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
    expect(screen.getByText('1 回合')).toBeInTheDocument();
    // A failed win holds the lock for the same 1500 ms and then frees the buttons.
    await tick(1500);
    expect(button('Bob', '逆摸')).toBeEnabled();
  });

  it('sends the tap again with the same key after a lost answer, and records one round', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post('/api/rounds', ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // The first POST breaks off without an answer, the second is answered with the round.
        return keys.length === 1 ? HttpResponse.error() : ok(RECORDED());
      }),
    );
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(keys).toHaveLength(1));
    await tick(1000);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The key belongs to the tap and not to the request: with a new key the server could not tell
    // the repeat from a second round.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('2 回合')).toBeInTheDocument();

    // The next tap is another round, with a key of its own.
    await tick(1500);
    // Has to come after the lock of the first win has ended, or the tap would be ignored.
    fireEvent.click(button('Bob', '普勝'));
    await tick(400);
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[2]).not.toBe(keys[0]);
  });

  /** Answers the first POSTs with stale_round naming round 49, 50, … (Bob, 小摸, 3 s ago), the next with the round. */
  function staleFirst(latest: { winner_id: number; win_type: string }, staleAnswers = 1) {
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    server.use(
      http.post('/api/rounds', async ({ request }) => {
        bodies.push(await request.json());
        keys.push(request.headers.get('idempotency-key'));
        // The body is already pushed, so with one stale answer the first POST (length 1) is
        // refused and the second (length 2) is recorded.
        if (bodies.length > staleAnswers) return ok(RECORDED());
        // The round named moves on with the requests: 49 for the first, 50 for the second.
        // `latest` is spread last and sets the winner and win type a test wants.
        const latest_round = { id: 48 + bodies.length, winner_name: 'Bob', timestamp: '2024-05-01T13:19:57Z', seconds_ago: 3, created_by: 2, created_by_name: 'Bob', ...latest };
        return HttpResponse.json(
          { success: false, error: '已有新的回合', message: '已有其他人記錄了新的回合', code: 'stale_round', latest_round },
          { status: 409 },
        );
      }),
    );
    return { bodies, keys };
  }

  it('takes a stale answer naming the same winner and win type for the same rack: a neutral notice, no question, a reload', async () => {
    const { bodies } = staleFirst({ winner_id: 2, win_type: 'clear' });
    await openGameScreen();
    // Changed after the screen has opened, so round 49 can appear only through a reload.
    api.game = { ...api.game, rounds: [aRound(49, 2, { win_type: 'clear' })] };
    fireEvent.click(button('Bob', '小摸'));
    await tick(400);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('此回合已由其他人記錄', 'neutral'));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByText('2 回合')).toBeInTheDocument());
    expect(bodies).toHaveLength(1);
    // One load for opening the screen and one after the stale answer.
    expect(loads()).toBe(2);
    // The tap is settled, so it must not stay stored and be sent on a later visit.
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['記為下一局', 2],
    ['取消', 1],
  ])('asks about a stale answer naming another result; %s', async (choice, sends) => {
    const { bodies, keys } = staleFirst({ winner_id: 2, win_type: 'clear' });
    await openGameScreen();
    fireEvent.click(button('Amy', '逆轉'));
    await tick(400);
    const dialog = await screen.findByRole('dialog');
    // Built from the answer's `latest_round` on one side (Bob, clear, 3 seconds) and from the tap
    // on the other (Amy, reverse).
    expect(dialog).toHaveTextContent('剛記錄了「Bob」小摸（3 秒前），要把「Amy」逆轉記為下一局嗎？');
    api.game = { ...api.game, rounds: [aRound(49, 2, { win_type: 'clear' })] };
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaves time for a request that should not come, so that a single body after "取消" means
    // something.
    await tick(100);
    expect(bodies).toHaveLength(sends);
    if (sends === 2) {
      // The same tap sent again, after the round it had not seen.
      expect(bodies[1]).toEqual({ game_id: '7', winner_id: 1, win_type: 'reverse', after_round_id: 49 });
      // Confirming sends the same tap on with a new `after_round_id`, so its key stays.
      expect(keys[1]).toBe(keys[0]);
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 逆轉 獲勝！', 'success', WITH_UNDO));
    } else {
      // Giving the tap up still reloads, since the device has just learned of a round it does not
      // hold.
      await waitFor(() => expect(loads()).toBe(2));
      expect(showToast).not.toHaveBeenCalled();
    }
  });

  it('asks again when the tap sent again is stale again', async () => {
    const { bodies } = staleFirst({ winner_id: 2, win_type: 'clear' }, 2);
    await openGameScreen();
    fireEvent.click(button('Amy', '逆轉'));
    await tick(400);
    for (let n = 1; n <= 2; n += 1) {
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('button', { name: '記為下一局' }));
      // Waits for the next POST before looking for a dialog again, so that the next turn does not
      // find the one just answered.
      await waitFor(() => expect(bodies).toHaveLength(n + 1));
    }
    // Each question moves the tap behind the round it named: null at first, then 49, then 50.
    expect(bodies.map((b) => (b as { after_round_id: number | null }).after_round_id)).toEqual([null, 49, 50]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 逆轉 獲勝！', 'success', WITH_UNDO));
  });

  it('adds nothing when a slow answer comes after a reload that already holds the round', async () => {
    const release = slowRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));

    // The round's own event reloads the game, which by then has moved on: Cat has left.
    const recorded = RECORDED();
    api.game = { ...api.game, rounds: [ROUND], participants: recorded.participants.filter((p) => p.player_id !== 3) };
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(shownOrder()).toEqual(['Bob', 'Amy']));

    // This answer still seats Cat. The reload already holds round 50 and is further on, so the
    // answer may add neither a second round nor the old seats.
    release();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO));
    expect(screen.getByText('2 回合')).toBeInTheDocument();
    expect(shownOrder()).toEqual(['Bob', 'Amy']);
    expect(loads()).toBe(2);
  });

  it('reloads once more when the reload that overtook the answer was read before the round', async () => {
    const release = slowRounds();
    await openGameScreen();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Reloads while the POST is open. `api.game` has no round yet, so this load is newer than the
    // request but knows nothing of the win.
    sync({ type: 'APP_RESUMED' });
    await waitFor(() => expect(loads()).toBe(2));

    // Set once the second load has been asked for, so the round can reach the screen by a third
    // load.
    api.game = { ...api.game, rounds: [ROUND], participants: RECORDED().participants };
    release();
    // The answer can't simply be laid over a record loaded after it was asked for, so the game is
    // read again.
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
    // The button's name carries its count, so after the first tap it has to be looked up as 1.
    fireEvent.click(button('Bob', '犯規 1'));
    await tick(300);
    expect(writes()).toEqual([]);
    // 600 ms since the last tap in all, past the 500 ms debounce.
    await tick(300);
    await waitFor(() => expect(writes()).toHaveLength(1));

    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The count was confirmed before the win, so the win has no foul to bring and the PATCH stays
    // single.
    expect(writes()).toEqual([
      'PATCH /api/games/7/participants/102/fouls {"fouls":2}',
      'POST /api/rounds {"game_id":"7","winner_id":1,"win_type":"normal","after_round_id":null}',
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
    // Still the load from opening, so the 0 can't have come from a reload.
    expect(loads()).toBe(1);

    fireEvent.click(button('Bob', '犯規 0'));
    await tick(500);
    // Counted from the cleared 0. Had the old 3 lived on beneath the screen, this would send 4.
    await waitFor(() => expect(sent('PATCH', '/api/games/7/participants/102/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }]));
  });

  it('waits for a foul tapped just before the win, and sends it only once', async () => {
    let release = () => {};
    server.use(
      http.patch('/api/games/7/participants/:participant/fouls', () => new Promise((resolve) => (release = () => resolve(ok(FOULS_SAVED))))),
    );
    answerRounds();
    await openGameScreen();
    // Both taps fall within the foul's debounce, so the win takes the count over from the book and
    // sends it itself.
    fireEvent.click(button('Cat', '犯規 0'));
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(sent('PATCH', '/api/games/7/participants/103/fouls')).toHaveLength(1));
    await tick(200);
    // The round clears the fouls, so it has to wait until the foul before it is answered, or that
    // count would land in the next round.
    expect(posts()).toHaveLength(0);

    release();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Past the debounce: the book gave the count away at the win and must not send it a second
    // time.
    await tick(1000);
    expect(sent('PATCH', '/api/games/7/participants/103/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }]);
  });

  it('runs 4 back to 0 and still records the win when a foul update fails', async () => {
    api.game = { ...api.game, current_fouls: { 1: 4 } };
    server.use(http.patch('/api/games/7/participants/:participant/fouls', () => refused('down', 500)));
    answerRounds();
    await openGameScreen();
    // A tap at 4 has a delta of -4, so the count sent is 0 and not 5.
    fireEvent.click(button('Amy', '犯規 4'));
    expect(button('Amy', '犯規 0')).toBeInTheDocument();
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The foul's failure is not allowed to hold the win back: the round follows after this one
    // attempt.
    expect(sent('PATCH', '/api/games/7/participants/101/fouls').map((c) => c.body)).toEqual([{ fouls: 0 }]);
  });
});

describe('the outbox', () => {
  it('keeps a win whose answer was lost, says so on the card and in the bar, and sends it again', async () => {
    let answers = 0;
    // The first two POSTs are lost and the third is answered.
    server.use(http.post('/api/rounds', () => (++answers <= 2 ? HttpResponse.error() : ok(RECORDED()))));
    await openGameScreen();
    fireEvent.click(button('Cat', '犯規 0'));
    fireEvent.click(button('Amy', '普勝'));
    await tick(400);
    // Matched by its start, because the button's text gains "待送出" while the win waits.
    await waitFor(() => expect(seatCard('Amy').getByRole('button', { name: /^普勝/ })).toHaveTextContent('待送出'));
    // The round's foul shows with it while it waits.
    expect(button('Cat', '犯規 1')).toBeInTheDocument();
    // One action, not two: the foul travels inside the win and is not counted on its own.
    expect(screen.getByRole('status')).toHaveTextContent('1 個動作待送出');
    expect(JSON.parse(localStorage.getItem('outbox:1') ?? '{}')).toMatchObject({ taps: [{ kind: 'win', winType: 'normal', afterRoundId: null }] });
    expect(showToast).not.toHaveBeenCalled();

    // The two waits between the three attempts.
    await tick(1000 + 2000);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Amy」以 普勝 獲勝！', 'success', WITH_UNDO));
    expect(answers).toBe(3);
    // The fouls go out again ahead of each attempt. Repeating them changes nothing on the server,
    // since the PATCH carries the count itself and not an increase.
    expect(sent('PATCH', '/api/games/7/participants/103/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }, { fouls: 1 }, { fouls: 1 }]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem('outbox:1')).toBeNull();
  });

  it('sends what an earlier visit left, fouls of the round first, and holds the buttons until it is answered', async () => {
    const release = slowRounds();
    // Tapped a minute ago, so it is older than the foul restored from the store, which is held
    // back until this win has left the outbox.
    const win = { kind: 'win', key: 'k1', gameId: '7', winnerId: 2, winnerName: 'Bob', winType: 'clear', afterRoundId: null, tappedAt: Date.now() - 60_000 };
    // Written before the screen opens, as an earlier visit would have left it.
    localStorage.setItem(
      'outbox:1',
      JSON.stringify({
        taps: [{ ...win, fouls: [{ playerId: '3', participantId: 103, count: 2 }] }],
        fouls: { 7: [{ playerId: '1', participantId: 101, count: 1, failed: true }] },
      }),
    );
    await openGameScreen();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // A win from an earlier visit holds the lock just like one tapped now.
    expect(button('Cat', '普勝')).toBeDisabled();
    // Amy's count was tapped after the win, for the next round: it waits for the win.
    expect(writes()).toEqual([
      'PATCH /api/games/7/participants/103/fouls {"fouls":2}',
      'POST /api/rounds {"game_id":"7","winner_id":2,"win_type":"clear","after_round_id":null}',
    ]);
    release();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('「Bob」以 小摸 獲勝！', 'success', WITH_UNDO));
    // The answered win leaves the outbox, and that lets Amy's count go, now as part of the new
    // round.
    await waitFor(() => expect(writes()).toHaveLength(3));
    expect(writes()[2]).toBe('PATCH /api/games/7/participants/101/fouls {"fouls":1}');
    await tick(1500);
    expect(button('Cat', '普勝')).toBeEnabled();
    // The entry is removed altogether once neither taps nor fouls are left in it.
    await waitFor(() => expect(localStorage.getItem('outbox:1')).toBeNull());
  });

  it('never sends the taps another account left on the device', async () => {
    answerRounds();
    const win = { kind: 'win', key: 'k1', gameId: '7', winnerId: 2, winnerName: 'Bob', winType: 'clear', afterRoundId: null, fouls: [], tappedAt: 0 };
    // The key ends in the account's id. The screen runs as account 1, so what is stored for 2 must
    // be neither sent nor allowed to lock the buttons.
    localStorage.setItem('outbox:2', JSON.stringify({ taps: [win], fouls: {} }));
    await openGameScreen();
    await tick(2000);
    expect(writes()).toEqual([]);
    expect(button('Cat', '普勝')).toBeEnabled();
  });
});
