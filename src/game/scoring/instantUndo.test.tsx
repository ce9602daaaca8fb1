/*
 * Records a win on the real game screen against a mocked server, then takes it back through the
 * "復原" button of its notice. `answerRoundAndUndo` must be set up before the win: it remembers the
 * game as it stands, and its handlers switch `api.game` between the two seat orders, so a reload
 * reads whichever holds at that moment. The outbox tests lose the first DELETE answer and follow
 * the undo through localStorage to its outcome. The last table checks the rule for refusing an
 * undo by itself, without a screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NoticeArea } from '../../ui/NoticeArea';
import { seatedAs } from '../state/testGame';
import { openGameScreen, ok, seatCard, setupGameServer, shownOrder, sync } from '../testGameScreen';
import { aRound } from '../../../test/records';
import { UNDO_NOT_LATEST, UNDO_TOO_LATE, UNDO_WINDOW_MS, undoRefusal } from './instantUndo';

const { server, api, sent, dialogs } = setupGameServer();

const ROUND = aRound(50, 1);
const WIN_TEXT = '「Amy」以 普勝 獲勝！';
/**
 * Wrapped in act, so that state changed by the timers is drawn before the test looks.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const undoButton = () => screen.queryByRole('button', { name: '復原' });
// The notices are list items too.
const seats = () => shownOrder().filter((name) => name !== null);

/** The round recorded here moves Amy to the back; deleting it brings the old order back. */
function answerRoundAndUndo(deleteAnswer: () => Response = () => ok({ id: 50 })) {
  const before = api.game;
  server.use(
    http.post('/api/rounds', () => {
      api.game = { ...before, participants: seatedAs(before, [2, 3, 1]), rounds: [ROUND] };
      return ok({ round: ROUND, participants: api.game.participants });
    }),
    http.delete('/api/rounds/:id', () => {
      const answer = deleteAnswer();
      // A lost or refused DELETE leaves the recorded order in place, so a reload then can't show
      // the seats as restored.
      if (answer.status === 200) api.game = before;
      return answer;
    }),
  );
}

async function recordAmysWin() {
  render(<NoticeArea />);
  await openGameScreen();
  act(() => seatCard('Amy').getByRole('button', { name: '普勝' }).click());
  // The win is not posted at the tap itself; this lets the delay before sending run out.
  await tick(400);
  await screen.findByText(WIN_TEXT);
}

beforeEach(() => {
  // The fake clock also follows real time, which lets findBy and waitFor go on polling while
  // requests are answered.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

describe('復原 on the win notice', () => {
  it('deletes the round just recorded, without asking, and shows the seats restored', async () => {
    answerRoundAndUndo();
    await recordAmysWin();
    expect(seats()).toEqual(['Bob', 'Cat', 'Amy']);

    act(() => undoButton()?.click());
    await screen.findByText('已復原最新回合');
    expect(sent('DELETE', '/api/rounds/50')).toHaveLength(1);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    // The DELETE answer carries just the id, so the old order has to come from a reload and needs
    // waiting for.
    await waitFor(() => expect(seats()).toEqual(['Amy', 'Bob', 'Cat']));
    expect(screen.getByText('1 回合')).toBeInTheDocument();
  });

  it('is offered for five seconds only', async () => {
    answerRoundAndUndo();
    await recordAmysWin();
    // With the window at 5000 ms this looks at about 4900 ms, then at 5100 ms.
    await tick(UNDO_WINDOW_MS - 100);
    expect(undoButton()).not.toBeNull();
    await tick(200);
    await waitFor(() => expect(undoButton()).toBeNull());
    expect(sent('DELETE', '/api/rounds/50')).toHaveLength(0);
  });

  it('goes as soon as a round recorded elsewhere follows', async () => {
    answerRoundAndUndo();
    await recordAmysWin();
    const next = aRound(51, 2);
    api.game = { ...api.game, rounds: [next, ROUND] };
    // Makes the screen load the game again; round 51 then stands first in the store, which closes
    // the notice of round 50 before its time.
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7, round_id: 51, change: 'round', device: 'another-phone' } });
    await waitFor(() => expect(undoButton()).toBeNull());
    expect(sent('DELETE', '/api/rounds/50')).toHaveLength(0);
  });

  it('says so when the server finds another round after it, and changes nothing', async () => {
    // The store still holds round 50 as the latest, so the check on the device passes and the
    // refusal comes from the server.
    answerRoundAndUndo(() => HttpResponse.json({ success: false, message: '只能刪除最新回合', code: 'not_latest_round' }, { status: 409 }));
    await recordAmysWin();
    act(() => undoButton()?.click());
    await screen.findByText(UNDO_NOT_LATEST);
    expect(seats()).toEqual(['Bob', 'Cat', 'Amy']);
  });
});

describe('復原 kept in the outbox', () => {
  it.each([
    ['the first answer is lost: it is sent again', false],
    ['the first deleted the round but its answer was lost: the second finds it gone', true],
  ])('%s, and tells it is undone', async (_case, deletedFirst) => {
    let tries = 0;
    answerRoundAndUndo(() => {
      tries += 1;
      if (tries === 1) return HttpResponse.error();
      // The round is already gone, which is what the undo wanted, so this 404 must be told as a
      // success.
      if (deletedFirst) return HttpResponse.json({ success: false, error: '找不到回合', message: '找不到回合', code: 'round_not_found' }, { status: 404 });
      return ok({ id: 50 });
    });
    await recordAmysWin();
    // Notices of the tests before may still be fading.
    const told = () => screen.queryAllByText('已復原最新回合').length;
    // Counted beforehand and compared as one more, so a notice left from an earlier test is not
    // taken for this one.
    const before = told();
    act(() => undoButton()?.click());
    await waitFor(() => expect(tries).toBe(1));
    // While the retry waits, the undo is stored on the device under the account's key.
    expect(JSON.parse(localStorage.getItem('outbox:1') ?? '{}')).toMatchObject({ taps: [{ kind: 'undo', roundId: 50 }] });
    await tick(1000);
    await waitFor(() => expect(told()).toBe(before + 1));
    expect(tries).toBe(2);
    expect(localStorage.getItem('outbox:1')).toBeNull();
  });
});

describe('undoRefusal', () => {
  const round = aRound(50, 1);
  // The window is half open: 4999 ms after the offer the undo is allowed, at exactly 5000 ms it is
  // too late. Having no round at all counts as not being the latest.
  it.each([
    ['just recorded and latest', 0, round, null],
    ['a moment before the window closes', UNDO_WINDOW_MS - 1, round, null],
    ['when the window has closed', UNDO_WINDOW_MS, round, UNDO_TOO_LATE],
    ['when another round is the latest', 10, aRound(51, 2), UNDO_NOT_LATEST],
    ['when no round is held', 10, undefined, UNDO_NOT_LATEST],
  ])('%s', (_, elapsed, latest, refusal) => {
    expect(undoRefusal(round, 1000, 1000 + elapsed, latest)).toBe(refusal);
  });
});
