/*
 * Exercises the history drawer as a user meets it: rendered with props from setup, clicked, and
 * checked by what it shows, which requests reach a mock server and which callbacks run. Deletion
 * passes through the confirmation, the server's latest round and, when no answer comes, the
 * outbox, whose taps a real sender delivers during these tests. The store, sender, win types and
 * spies are set afresh before each test, and each test adds the server handlers it needs. The
 * later tests build statistics rows from seats and rounds and check their ranking in the drawer.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Round, StatsRow, WinType, WinTypeKey } from '../../api/records';
import { resetWinTypesForTests } from '../../api/winTypes';
import { confirmAction } from '../../ui/confirmAction';
import { buildGameStatsRows } from './gameStats';
import { buildPlayerLookup } from './playerLookup';
import { RoundHistoryDrawer, type RoundHistoryDrawerProps } from './RoundHistoryDrawer';
import type { Seat } from '../state/seats';
import { seatOf } from '../state/testGame';
import { aRound } from '../../../test/records';
import { useOutbox } from '../outbox/outboxStore';
import { TapSender } from '../outbox/tapSender';
import { useGameStore } from '../state/GameStore';

// Vitest lifts this call above the imports, so the drawer's code gets the mocked question too.
vi.mock('../../ui/confirmAction', () => ({ confirmAction: vi.fn() }));
const confirmed = vi.mocked(confirmAction);

/**
 * Starts without handlers: each test adds its own with server.use, and resetHandlers drops them
 * afterwards.
 */
const server = setupServer();
// A request no handler covers is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The game screen sends the outbox's taps; here a sender of the drawer's game stands in for it.
let sender: TapSender;
const reloads = vi.fn();
beforeEach(() => {
  // The true replaces the whole state instead of merging, so no tap queued by one test is sent in
  // the next.
  useOutbox.setState(useOutbox.getInitialState(), true);
  // The '9' matches the gameId that setup passes, which ties this sender to the taps the drawer
  // queues.
  sender = new TapSender('9', { takeFouls: () => ({ counts: [], settled: Promise.resolve() }), recorded: vi.fn(), winDone: vi.fn(), undone: vi.fn(), reload: reloads });
  sender.start();
});
afterEach(() => sender.stop());

let alertSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The tests on win types each serve their own answer, so a list fetched earlier must not carry
  // over.
  resetWinTypesForTests();
  // Failures are reported through alert; the spy keeps the messages for the tests to read.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // Keeps expected failures out of the output, and lets a test wait for the logged error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The answer is yes unless a test says otherwise; set before each one because the declining test
  // changes it.
  confirmed.mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

const WIN_TYPES: WinType[] = [
  { id: 'normal', name: '普勝' },
  { id: 'clear', name: '小摸' },
];

const round = (id: number, timestamp: string, win_type: WinTypeKey = 'normal'): Round => aRound(id, 1, { timestamp, win_type });

function setup(overrides: Partial<RoundHistoryDrawerProps> = {}) {
  // Returned to the caller, so that a test can check the onClose and onDelete mocks the drawer was
  // given.
  const props: RoundHistoryDrawerProps = {
    isOpen: true,
    onClose: vi.fn(),
    title: '回合紀錄',
    type: 'rounds',
    data: [],
    stats: [],
    players: [
      { id: 1, name: 'Amy' },
      { id: 2, name: 'Bob' },
    ],
    winTypes: WIN_TYPES,
    gameId: '9',
    onDelete: vi.fn(),
    canDeleteRound: true,
    settlementHeading: '週五球聚 4/1 賽局結算',
    ...overrides,
  };
  render(<RoundHistoryDrawer {...props} />);
  return props;
}

/** Serves the latest round (or none) and records the deletions. */
function serveLatest(latest: Round[]) {
  // The handlers go on filling these two arrays after the return, so tests read them once the
  // requests are done.
  const asked: Record<string, string>[] = [];
  const deleted: string[] = [];
  server.use(
    http.get('/api/rounds', ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams);
      // Removed so that the rest of the query can be compared exactly.
      delete query.t;
      asked.push(query);
      return HttpResponse.json({ success: true, data: latest });
    }),
    http.delete('/api/rounds/:id', ({ params }) => {
      deleted.push(String(params.id));
      return HttpResponse.json({ success: true, data: { id: Number(params.id) } });
    }),
  );
  return { asked, deleted };
}

const deleteButton = () => screen.getByRole('button', { name: '刪除最新回合' });

describe('RoundHistoryDrawer', () => {
  it('shows nothing while closed', () => {
    // A round is passed in, so the empty screen can come only from isOpen.
    setup({ isOpen: false, data: [round(1, '2024-05-01T12:00:00Z')] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the rounds newest first, equal times in the order given', () => {
    setup({
      data: [
        round(1, '2024-05-01T12:00:00Z', 'normal'),
        round(2, '2024-05-01T12:30:00Z', 'clear'),
        round(3, '2024-05-01T12:00:00Z', 'reverse'),
      ],
    });
    expect(screen.getByRole('heading', { level: 2, name: '回合紀錄' })).toBeInTheDocument();
    // Round 2 at 12:30 leads; 1 and 3 share 12:00 and keep their given order. The type reverse is
    // not in WIN_TYPES, so its raw key is the heading.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['小摸', '普勝', 'reverse']);
  });

  it('says so when there are no rounds', () => {
    setup();
    expect(screen.getByText('目前無回合紀錄')).toBeInTheDocument();
  });

  // The button needs both the rounds view and the right to delete; each case takes away one of
  // them.
  it.each<[string, Partial<RoundHistoryDrawerProps>]>([
    ['without the right to delete', { canDeleteRound: false }],
    ['in the statistics view', { type: 'stats', title: '戰績' }],
  ])('offers no deletion %s', (_case, overrides) => {
    setup(overrides);
    expect(screen.queryByRole('button', { name: '刪除最新回合' })).toBeNull();
  });

  it('closes on Escape, on the backdrop and on its close button', async () => {
    const props = setup();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('drawer-backdrop'));
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    // The mock onClose leaves isOpen true, so the drawer stays up and all three ways can be tried
    // on one render.
    expect(props.onClose).toHaveBeenCalledTimes(3);
  });

  it('deletes the server latest round after asking, then hands over', async () => {
    const { asked, deleted } = serveLatest([round(41, '2024-05-01T12:00:00Z')]);
    // The drawer shows round 7 while the server's latest is 41; the deletion must go to 41.
    const props = setup({ data: [round(7, '2024-05-01T13:00:00Z')] });
    await userEvent.click(deleteButton());
    await waitFor(() => expect(props.onDelete).toHaveBeenCalledTimes(1));
    expect(confirmed).toHaveBeenCalledWith('確定要刪除最新一筆回合紀錄並還原選手順序嗎？');
    expect(asked).toEqual([{ game_id: '9', limit: '1', sort: 'desc' }]);
    expect(deleted).toEqual(['41']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('without an answer undoes the latest round shown, sending it again until one comes, then hands over', async () => {
    // The clock is faked to step over the wait between attempts, yet still moves with real time so
    // that clicks and waitFor do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const deleted: string[] = [];
    server.use(
      http.get('/api/rounds', () => HttpResponse.error()),
      http.delete('/api/rounds/:id', ({ params }) => {
        deleted.push(String(params.id));
        // The first deletion gets a network error and the second succeeds, which makes exactly one
        // repeat.
        return deleted.length === 1 ? HttpResponse.error() : HttpResponse.json({ success: true, data: { id: Number(params.id) } });
      }),
    );
    // The drawer's own data stays empty here, so id 8, the later of the two, has to come from the
    // game store.
    useGameStore.setState({ rounds: [round(7, '2024-05-01T13:00:00Z'), round(8, '2024-05-01T13:05:00Z')] });
    const props = setup();
    await userEvent.click(deleteButton());
    await waitFor(() => expect(deleted).toEqual(['8']));
    // With the answer still outstanding, the undo waits in the outbox and the host is not told
    // yet.
    expect(props.onDelete).not.toHaveBeenCalled();
    expect(useOutbox.getState().taps).toMatchObject([{ kind: 'undo', roundId: 8, from: 'history' }]);
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => expect(props.onDelete).toHaveBeenCalledTimes(1));
    // The repeat names round 8 again; moving on to round 7 would undo a second round.
    expect(deleted).toEqual(['8', '8']);
    expect(useOutbox.getState().taps).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
    // Restoring mocks does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });

  it('does nothing when the question is declined', async () => {
    // A round is served even so: a request made despite the refusal would be recorded in asked.
    const { asked } = serveLatest([round(41, '2024-05-01T12:00:00Z')]);
    confirmed.mockResolvedValue(false);
    const props = setup();
    await userEvent.click(deleteButton());
    await waitFor(() => expect(confirmed).toHaveBeenCalled());
    expect(asked).toEqual([]);
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  it('alerts when the server has no round to delete', async () => {
    const { deleted } = serveLatest([]);
    // Round 7 is on show, but an empty answer is still an answer: nothing is deleted, unlike the
    // case where the server cannot be reached.
    const props = setup({ data: [round(7, '2024-05-01T13:00:00Z')] });
    await userEvent.click(deleteButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('沒有可刪除的回合'));
    expect(deleted).toEqual([]);
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  it.each([
    ['fetching', 'get'],
    ['deleting', 'delete'],
  ] as const)('alerts 刪除失敗 when %s the latest round fails and stays open', async (_case, method) => {
    serveLatest([round(41, '2024-05-01T12:00:00Z')]);
    const path = method === 'get' ? '/api/rounds' : '/api/rounds/:id';
    // Handlers added later are tried first, so this one overrides its counterpart from serveLatest
    // while the other request still succeeds. A status of 500 is an answer, so it ends in the
    // alert.
    server.use(http[method](path, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const props = setup();
    await userEvent.click(deleteButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('刪除失敗'));
    expect(props.onDelete).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('fetches the win types itself when none are given, also while closed', async () => {
    const fetched = vi.fn();
    server.use(
      http.get('/api/utils/win-types', () => {
        fetched();
        return HttpResponse.json({ success: true, data: [{ id: 'clear', name: '清台' }] });
      }),
    );
    // The explicit undefined overrides the default list from setup. The fetch runs while closed
    // because the drawer calls its hooks before it returns null.
    setup({ isOpen: false, winTypes: undefined });
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
  });

  it('heads rounds by the fetched names', async () => {
    server.use(http.get('/api/utils/win-types', () => HttpResponse.json({ success: true, data: [{ id: 'clear', name: '清台' }] })));
    setup({ winTypes: undefined, data: [round(1, '2024-05-01T12:00:00Z', 'clear')] });
    // The raw key clear is the heading until the list arrives, hence the waiting query.
    expect(await screen.findByRole('heading', { name: '清台' })).toBeInTheDocument();
  });

  it('heads rounds by raw keys when the list cannot be had', async () => {
    server.use(http.get('/api/utils/win-types', () => HttpResponse.json({}, { status: 500 })));
    setup({ winTypes: undefined, data: [round(1, '2024-05-01T12:00:00Z', 'clear')] });
    // Waits until the failure has been logged, so the heading is checked after the fetch has ended
    // and not merely before it.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByRole('heading', { level: 3, name: 'clear' })).toBeInTheDocument();
  });

  it('shows the game leaderboard by net score with detail lines in the statistics view', () => {
    const stats: StatsRow[] = [
      { player_id: '1', total_score: 0, total_losses: 0, total_fouls: 0, count_normal: 0, count_clear: 0 },
      { player_id: '2', total_score: 3, total_losses: 1, total_fouls: 2, count_normal: 1, count_clear: 1 },
    ];
    setup({ type: 'stats', title: '戰績', stats });
    const rows = screen.getAllByTestId('leaderboard-row');
    // Bob has won 3 and paid 1, a net of 2 against Amy's 0, so he leads although his row comes
    // second.
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual(['Bob', 'Amy']);
    // The entries stand side by side without a space between them in the text, so the expected
    // string runs on.
    expect(within(rows[0]).getByTestId('leaderboard-detail')).toHaveTextContent('普勝 1小摸 1犯規 2');
    // The ranking key is fixed: no key buttons.
    expect(screen.queryByRole('button', { name: '得失分' })).toBeNull();
  });

  it('ranks tied players of a game by ascending identifier, whatever the seat order', () => {
    const seat = (id: number, name: string): Seat => seatOf(id, name, { participantId: id });
    // Given out of order, and with 7 and 10 because comparing them as text would put 10 first.
    const seats = [seat(10, 'Ten'), seat(2, 'Two'), seat(7, 'Seven')];
    // Seven and Ten each win 1 from the other: equal on net and on points gained.
    const rounds: Round[] = [
      aRound(1, 10, { timestamp: '2024-05-01T12:00:00Z', losses_snapshot: { 7: 1 } }),
      aRound(2, 7, { timestamp: '2024-05-01T12:05:00Z', losses_snapshot: { 10: 1 } }),
    ];
    const lookup = buildPlayerLookup(seats, rounds, []);
    setup({ type: 'stats', title: '戰績', stats: buildGameStatsRows(lookup, seats, rounds, WIN_TYPES), players: Object.values(lookup) });
    // All three are at net 0. Seven and Ten gained a point each and so precede Two, despite its
    // lowest id; between those two the id decides.
    expect(screen.getAllByTestId('leaderboard-row').map((row) => row.querySelector('p')?.textContent)).toEqual(['Seven', 'Ten', 'Two']);
  });

  it('shows one row of zeros per seat for a game without rounds', () => {
    const seats: Seat[] = [seatOf(3, 'Cat', { participantId: 30 })];
    const lookup = buildPlayerLookup(seats, [], []);
    setup({ type: 'stats', title: '戰績', stats: buildGameStatsRows(lookup, seats, [], WIN_TYPES), players: Object.values(lookup) });
    // This query throws unless exactly one row matches, so it also checks the count.
    const row = screen.getByTestId('leaderboard-row');
    expect(row).toHaveTextContent('Cat');
    // Each win type in the list is shown with its zero, not left out.
    expect(within(row).getByTestId('leaderboard-detail')).toHaveTextContent('普勝 0小摸 0犯規 0');
  });
});
