/*
 * Runs useRoster together with the real RosterDrawer in a small host component, with the network
 * answered by handlers. A test first sets the answers with serve, then opens the drawer, which
 * loads the group's players and the game, and then adds, removes or closes. What reaches
 * setGameData is the main evidence: opening accounts for the first call, and a successful change
 * for the next. The host's seats are fixed props, so an answer from the server does not alter the
 * rows shown.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Game, Player } from '../../api/records';
import type { Seat } from '../state/seats';
import { RosterDrawer } from './RosterDrawer';
import { useRoster, type UseRosterArgs } from './useRoster';
import { aGame, aPlayer, aRound } from '../../../test/records';

const server = setupServer();
// A request that no handler covers is an error, so each test must declare every endpoint it
// touches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let alertSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // The hook logs each failure it catches; silenced to keep the expected ones out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back window.alert, console.error and any confirm spy, so that no answer given in one test
// carries over to the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The participant id is kept 100 above the player id, so a request that sent the wrong one of the
 * two would be noticed.
 */
function seat(id: number, name: string, extra: Partial<Seat> = {}): Seat {
  return { ...aPlayer(id, name), participantId: 100 + id, gameScore: 0, totalFouls: 0, ...extra };
}

/**
 * Carries two different LINE names on purpose: the one under `user` is expected on the row, not
 * 'old'.
 */
const AMY = seat(1, 'Amy', { user: { line_display_name: 'amy_line', avatar_url: '', member_no: 1 }, line_display_name: 'old' });
const BOB = seat(2, 'Bob');
const CAT = seat(3, 'Cat', { line_display_name: 'cat_line' });
/**
 * A plain player without seat fields, as the group list delivers them.
 */
const DAN = aPlayer(4, 'Dan', { line_display_name: 'dan_line' });
const GAME = aGame({ id: 9, start_time: '2024-05-01T12:00:00Z', creator_id: 1, group_id: 5 });

// Hosts the drawer as the game screen does.
function Host({ seats, ...args }: UseRosterArgs & { seats: Seat[] }) {
  const roster = useRoster(args);
  return (
    <>
      <button type="button" onClick={roster.openRoster}>名單</button>
      <output data-testid="group-count">{roster.groupPlayers.length}</output>
      <RosterDrawer
        open={roster.open}
        onClose={roster.close}
        seats={seats}
        groupPlayers={roster.groupPlayers}
        busy={roster.busy}
        onAdd={roster.add}
        onRemove={roster.remove}
      />
    </>
  );
}

/**
 * Answers the two requests made on opening. The returned list fills up later, with the group id of
 * each players request, so read it after the drawer has opened.
 */
function serve(players: Player[], game: Game = GAME) {
  const asked: string[] = [];
  server.use(
    http.get('/api/players', ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('group_id') ?? '');
      return HttpResponse.json({ success: true, data: players });
    }),
    http.get('/api/games/9', () => HttpResponse.json({ success: true, data: game })),
  );
  return asked;
}

/**
 * Waits for the heading, which appears only after both answers are in. The hook calls setGameData
 * before it opens the drawer, so the returned mock already has one call.
 */
async function openWith(seats: Seat[], setGameData = vi.fn()) {
  render(<Host gameId="9" groupId={5} seats={seats} setGameData={setGameData} canChange />);
  await userEvent.click(screen.getByRole('button', { name: '名單' }));
  await screen.findByRole('heading', { name: '管理名單' });
  return setGameData;
}

/**
 * Takes the heading's direct parent as the section, so queries within it rely on the rows sharing
 * that parent.
 */
const section = (heading: string) => screen.getByRole('heading', { name: heading }).parentElement as HTMLElement;

describe('useRoster', () => {
  it('loads the group and the game at once, then opens on the seats and the unseated players', async () => {
    const asked = serve([AMY, BOB, DAN, aPlayer(6, 'Eve')]);
    const setGameData = await openWith([AMY, BOB], vi.fn());
    expect(asked).toEqual(['5']);
    expect(setGameData).toHaveBeenCalledWith(GAME, []);
    // Four counts the seated Amy and Bob too; the list of players to add below leaves them out.
    expect(screen.getByTestId('group-count')).toHaveTextContent('4');

    const seated = section('參賽中 (2)');
    expect(within(seated).getByText('Amy')).toBeInTheDocument();
    expect(within(seated).getByText('amy_line')).toBeInTheDocument();
    // With only two seats, no row offers removal.
    expect(within(seated).queryByRole('button', { name: /移除/ })).toBeNull();
    const open = section('可加入好友');
    expect(within(open).getAllByRole('listitem').map((row) => row.querySelector('p')?.textContent)).toEqual(['Dan', 'Eve']);
  });

  it('offers removal on every row from three seats on', async () => {
    serve([AMY, BOB, CAT]);
    await openWith([AMY, BOB, CAT]);
    expect(within(section('參賽中 (3)')).getAllByRole('button', { name: /移除/ })).toHaveLength(3);
    // The whole group is seated, so there is nobody to add and the section is left out.
    expect(screen.queryByRole('heading', { name: '可加入好友' })).toBeNull();
  });

  it.each([
    ['the group players', '/api/players'],
    ['the game', '/api/games/9'],
  ])('stays closed and alerts when %s cannot be loaded', async (_case, path) => {
    const setGameData = vi.fn();
    serve([AMY]);
    // Added after serve's handlers and so matched before them: one of the two requests fails while
    // the other still succeeds.
    server.use(http.get(path, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    render(<Host gameId="9" groupId={5} seats={[AMY, BOB]} setGameData={setGameData} canChange />);
    await userEvent.click(screen.getByRole('button', { name: '名單' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('無法載入選手資料'));
    expect(screen.queryByRole('heading', { name: '管理名單' })).toBeNull();
    // The two loads are awaited together, so the one that succeeded is not used by itself.
    expect(setGameData).not.toHaveBeenCalled();
  });

  it('seats a player who left earlier again, disabling every button while it is in flight', async () => {
    serve([AMY, BOB, CAT, DAN]);
    // Holds a round so that the second argument of setGameData can be told from the empty list
    // passed on opening.
    const answer: Game = { ...GAME, participants: [], rounds: [aRound(1, 1, { game_id: 9 })] };
    let release: () => void = () => {};
    const sent: unknown[] = [];
    server.use(
      http.post('/api/games/9/participants', async ({ request }) => {
        sent.push(await request.json());
        // Holds the answer back until the test calls release. It is assigned in the same run of
        // code that records the body, so once `sent` has an entry, release is the real one.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: answer });
      }),
    );
    // Dan's seat was left earlier: he is no longer among the shown seats.
    const setGameData = await openWith([AMY, BOB, CAT]);
    await userEvent.click(screen.getByRole('button', { name: '加入 Dan' }));
    await waitFor(() => expect(sent).toEqual([{ player_id: 4 }]));
    const buttons = [...screen.getAllByRole('button', { name: /移除|加入/ })];
    // Three removals and one addition, for Dan.
    expect(buttons).toHaveLength(4);
    buttons.forEach((button) => expect(button).toBeDisabled());

    release();
    await waitFor(() => expect(setGameData).toHaveBeenLastCalledWith(answer, answer.rounds));
    // Dan can still be added because the host's seats did not change; what counts is that the
    // button works again once the answer is in.
    await waitFor(() => expect(screen.getByRole('button', { name: '加入 Dan' })).toBeEnabled());
    expect(screen.getByRole('heading', { name: '管理名單' })).toBeInTheDocument();
  });

  it('asks as the exit button does before removing, then hands the answer on', async () => {
    serve([AMY, BOB, CAT]);
    // Refuses the first question and agrees to the second.
    const confirmSpy = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const sent: unknown[] = [];
    server.use(
      http.delete('/api/games/9/participants', async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true, data: GAME });
      }),
    );
    const setGameData = await openWith([AMY, BOB, CAT]);
    await userEvent.click(screen.getByRole('button', { name: '移除 Bob' }));
    expect(confirmSpy).toHaveBeenLastCalledWith('確定要讓「Bob」退出這場比賽嗎？');
    expect(screen.getByRole('button', { name: '移除 Bob' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: '移除 Bob' }));
    // One call from opening and one from the removal's answer; the refused attempt adds none.
    await waitFor(() => expect(setGameData).toHaveBeenCalledTimes(2));
    // A single request, although the button was pressed twice, and it names Bob by player id 2,
    // not by participant id 102.
    expect(sent).toEqual([{ player_id: 2 }]);
    expect(confirmSpy).toHaveBeenCalledTimes(2);
  });

  // The first row's body has a message, which is shown after the prefix; the second row's has
  // none, so the text is built from the status 403.
  it.each([
    ['新增失敗', 'post', '加入 Dan', { message: '已在賽事中' }, '新增失敗: 已在賽事中'],
    ['移除失敗', 'delete', '移除 Amy', {}, '移除失敗: 伺服器無法處理此要求（403）'],
  ] as const)('alerts %s with the server message or the failure', async (_case, method, button, body, text) => {
    serve([AMY, BOB, CAT, DAN]);
    // Needed by the removal row only; adding a player asks nothing.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    server.use(http[method]('/api/games/9/participants', () => HttpResponse.json(body, { status: 403 })));
    const setGameData = await openWith([AMY, BOB, CAT]);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text));
    // The one call is from opening: a failed change hands on no game.
    expect(setGameData).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
  });

  it('closes, and stays closed, once the user may no longer change the roster', async () => {
    serve([AMY, BOB]);
    const { rerender } = render(<Host gameId="9" groupId={5} seats={[AMY, BOB]} setGameData={vi.fn()} canChange />);
    await userEvent.click(screen.getByRole('button', { name: '名單' }));
    await screen.findByRole('heading', { name: '管理名單' });
    rerender(<Host gameId="9" groupId={5} seats={[AMY, BOB]} setGameData={vi.fn()} canChange={false} />);
    expect(screen.queryByRole('heading', { name: '管理名單' })).toBeNull();
    // Losing the right resets the open state itself instead of just hiding the drawer, so getting
    // it back does not bring the drawer up again.
    rerender(<Host gameId="9" groupId={5} seats={[AMY, BOB]} setGameData={vi.fn()} canChange />);
    expect(screen.queryByRole('heading', { name: '管理名單' })).toBeNull();
  });

  it('closes by its close button and by a tap outside', async () => {
    serve([AMY, BOB]);
    await openWith([AMY, BOB]);
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByRole('heading', { name: '管理名單' })).toBeNull();
    // Opened a second time, which also shows that closing does not keep the drawer from loading
    // and opening again.
    await userEvent.click(screen.getByRole('button', { name: '名單' }));
    await screen.findByRole('heading', { name: '管理名單' });
    await userEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByRole('heading', { name: '管理名單' })).toBeNull();
  });
});
