/*
 * Checks the personal record section at two levels: the pure helpers for the trend chart and the
 * group choices are called directly, and the section itself is rendered and clicked. `Host` stands
 * in for the parent and keeps the state, so a click travels through a setter and comes back as a
 * prop. Requests are answered by a mock server, while the alert and the confirmation are module
 * mocks whose calls the tests read. The hide tests must set the confirmation's answer before they
 * click delete.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import type { GamesPage, PersonalGameRow, PersonalStats } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { confirmAction } from '../ui/confirmAction';
import { MyRecordSection } from './MyRecordSection';
import { recordGroupOptions } from './recordGroups';
import { niceCeil, trendLayout } from './trendBars';
import type { MyRecordSectionProps, WinTypeFilters } from './types';
import { aGroup, aPersonalStats } from '../../test/records';

// Vitest lifts these calls above the imports, so the section and this test both receive the same
// fakes.
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));
vi.mock('../ui/confirmAction', () => ({ confirmAction: vi.fn() }));

const server = setupServer();
// A request that no test has answered counts as an error instead of passing unnoticed to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Handlers added with `server.use` and recorded mock calls would otherwise carry over, and a check
// such as `not.toHaveBeenCalled` would see an earlier test's calls.
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

const ALL_ON: WinTypeFilters = { normal: true, reverse: true, clear: true, reverse_clear: true, '9in': true, clearall: true };
const ALL_OFF: WinTypeFilters = { normal: false, reverse: false, clear: false, reverse_clear: false, '9in': false, clearall: false };

/**
 * A finished game with every figure at zero; `extra` is spread last, so a test names just the
 * figures it is about.
 */
function aGameRow(id: number, extra: Partial<PersonalGameRow> = {}): PersonalGameRow {
  return {
    id,
    name: `賽事${id}`,
    group_name: '週五球聚',
    start_time: '2024-04-02T10:00:00.000Z',
    end_time: '2024-04-02T12:05:00.000Z',
    participants: [{ id: 1, name: 'Amy', avatar_url: '', color: '#ff0000' }],
    total_score: 0,
    total_losses: 0,
    total_fouls: 0,
    count_normal: 0,
    count_reverse: 0,
    count_clear: 0,
    count_reverse_clear: 0,
    count_9in: 0,
    count_clearall: 0,
    ...extra,
  };
}

/**
 * One page holding everything, with `total` equal to the number of rows passed in.
 */
const page = (games: PersonalGameRow[]): GamesPage => ({ gamesWithStats: games, total: games.length, page: 1, totalPages: 1 });

/** The section with the home's state held the way the home holds it. */
function Host({ stats, games, fetchData, winTypeFilters = ALL_ON }: { stats: PersonalStats | null; games: GamesPage; fetchData: MyRecordSectionProps['fetchData']; winTypeFilters?: WinTypeFilters }) {
  // State that clicks have to change is real, while setters whose effect no test follows are plain
  // mocks.
  const [statsGroupId, setStatsGroupId] = useState('');
  const [trendStartDate, setTrendStartDate] = useState('2024-05-01');
  const [isEditingGames, setIsEditingGames] = useState(false);
  // The prop is just the starting value: once rendered, the filters change through the chips
  // alone.
  const [filters, setWinTypeFilters] = useState(winTypeFilters);
  return (
    <MyRecordSection
      statsData={stats}
      groups={[aGroup(1, { name: '週五球聚' }), aGroup(2, { name: '舊群', deleted_at: '2024-01-01T00:00:00.000Z', userHasRecords: true })]}
      statsGroupId={statsGroupId}
      setStatsGroupId={setStatsGroupId}
      trendStartDate={trendStartDate}
      setTrendStartDate={setTrendStartDate}
      setShowScoringGuide={vi.fn()}
      isEditingGames={isEditingGames}
      setIsEditingGames={setIsEditingGames}
      winTypeFilters={filters}
      setWinTypeFilters={setWinTypeFilters}
      gamesData={games}
      setGamesData={vi.fn()}
      fetchData={fetchData}
      fetchStats={vi.fn(async () => {})}
      setStatsPlayer={vi.fn()}
    />
  );
}

describe('trend layout', () => {
  // Layout depends on the score here, so all the nights share one date.
  const at = (score: number) => ({ score, start_time: '2024-04-02T10:00:00.000Z' });

  // In the first case the scale runs from 10 to −5, 15 units over 100, so the zero line is at
  // 66.67 and the −5 bar is 33.33 high. A zero score still gets a bar 2 high, centred on the zero
  // line: 66.67 − 1 = 65.67. With zeros alone the scale tops out at 1, which leaves a range to
  // divide by.
  it.each([
    // scores, scale ticks, zero line, [y, height, sign] of each bar on a plot 100 high
    ['plus and minus nights', [10, -5, 0], [10, 0, -5], 100 * (10 / 15), [[0, 66.67, 'gain'], [66.67, 33.33, 'loss'], [65.67, 2, 'zero']]],
    ['only plus nights: zero at the foot', [3, 7], [10, 0], 100, [[70, 30, 'gain'], [30, 70, 'gain']]],
    ['only minus nights: zero at the top', [-8], [0, -10], 0, [[0, 80, 'loss']]],
    ['all zero', [0, 0], [1, 0], 100, [[99, 2, 'zero'], [99, 2, 'zero']]],
  ] as const)('%s', (_case, scores, ticks, zeroY, bars) => {
    const layout = trendLayout(scores.map(at), 100);
    expect(layout.ticks.map((t) => t.value)).toEqual(ticks);
    expect(layout.zeroY).toBeCloseTo(zeroY, 1);
    // Heights such as 33.333… are cut to two decimals so that they can be compared exactly.
    expect(layout.bars.map((b) => [Number(b.y.toFixed(2)), Number(b.height.toFixed(2)), b.sign])).toEqual(bars);
  });

  // The result is 1, 2 or 5 times a power of ten, the first that is not below the value: 12 passes
  // 10 and becomes 20, 61 passes 50 and becomes 100. A value already on a step stays, and 0
  // remains 0.
  it.each([[0, 0], [1, 1], [3, 5], [7, 10], [12, 20], [61, 100], [250, 500]])('rounds %i up to %i', (value, nice) => {
    expect(niceCeil(value)).toBe(nice);
  });

  it('says the score and the date of a night', () => {
    // The minus is the typographic sign, not a hyphen, and gains carry an explicit plus.
    expect(trendLayout([at(-8), at(12)], 100).bars.map((b) => b.tooltip)).toEqual(['4/2 −8 分', '4/2 +12 分']);
  });
});

describe('group filter choices', () => {
  it('lists live groups, and deleted ones only where the user has records, marked', () => {
    // The three groups cover the three cases: live, deleted with records, and deleted without. The
    // last drops out, and numeric ids come back as strings.
    const options = recordGroupOptions([
      aGroup(1, { name: '週五球聚' }),
      aGroup(2, { name: '舊群', deleted_at: '2024-01-01T00:00:00.000Z', userHasRecords: true }),
      aGroup(3, { name: '空群', deleted_at: '2024-01-01T00:00:00.000Z', userHasRecords: false }),
    ]);
    expect(options).toEqual([
      { value: '1', label: '週五球聚' },
      { value: '2', label: '舊群 (已刪除)' },
    ]);
  });
});

describe('MyRecordSection', () => {
  // The totals and the trend are unrelated on purpose: the tiles come from `myStats`, while the
  // caption adds up the two nights, 10 − 5 = +5.
  const stats = aPersonalStats({
    myStats: { ...aPersonalStats().myStats, total_score: -7, total_losses: 4, total_games: 2, total_rounds: 9, total_fouls: 3 },
    trendData: [
      { game_id: 1, start_time: '2024-04-01T10:00:00.000Z', score: 10 },
      { game_id: 2, start_time: '2024-04-02T10:00:00.000Z', score: -5 },
    ],
  });

  it('is absent until statistics arrive', () => {
    const { container } = render(<Host stats={null} games={page([])} fetchData={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the net and the totals, the trend from its zero line with a tap tooltip, and the empty list', async () => {
    render(<Host stats={stats} games={page([])} fetchData={vi.fn()} />);
    const tiles = ['得失分', '總得分', '總失分', '總場次', '總局數', '犯規'].map((label) => screen.getByText(label).nextElementSibling?.textContent);
    // The score of −7 is expected as 7, without its sign, and the net is 7 − 4 = +3.
    expect(tiles).toEqual(['+3', '7', '4', '2', '9', '3']);
    const bars = screen.getAllByTestId('trend-bar');
    expect(bars.map((b) => b.getAttribute('data-sign'))).toEqual(['gain', 'loss']);
    // The scale: +10 at the top, the zero line, −5 at the foot, and its caption.
    expect(screen.getByRole('img', { name: '近 2 場得失分，合計 +5 分' })).toHaveTextContent('+100−5');
    expect(screen.getByText(/零線以上是贏分的場次/)).toBeInTheDocument();
    // The second bar is the −5 night, so the tooltip also shows that a tap picks the right one.
    await userEvent.click(bars[1]);
    expect(screen.getByRole('tooltip')).toHaveTextContent('−5 分');
    expect(screen.getByText('尚無賽事數據')).toBeInTheDocument();
    // A select's text content is its options run together, which checks their order and the
    // leading choice for all groups at once.
    expect(screen.getByRole('combobox', { name: '群組' })).toHaveTextContent('全部群組週五球聚舊群 (已刪除)');
  });

  it('says 尚無趨勢資料 without a trend', () => {
    render(<Host stats={aPersonalStats()} games={page([])} fetchData={vi.fn()} />);
    expect(screen.getByText('尚無趨勢資料')).toBeInTheDocument();
  });

  it('shows each game with its time, its figures and only the win types switched on', async () => {
    render(
      <Host
        stats={stats}
        games={page([aGameRow(5, { name: '', end_time: null, total_score: 6, total_losses: 61, total_fouls: 2, count_normal: 2, count_clear: 2 })])}
        fetchData={vi.fn()}
      />,
    );
    // An empty name falls back to this label, and the game has no end time, so an unfinished game
    // must render as well.
    const row = screen.getByText('未命名賽事').closest('li') as HTMLElement;
    expect(within(row).getByText(/4月2日/)).toBeInTheDocument();
    // The bar is measured against 60 points and not capped: 61 / 60 is 101.67 %. The later test
    // with 30 points gets 50 % from the same scale.
    expect(within(row).getByTestId('loss-bar').style.width).toMatch(/^101\.6/);
    expect(within(row).getByTestId('segment-normal')).toBeInTheDocument();
    // The chip switches this type off through the state in `Host`. `row` was found before the
    // click, so the list item has to survive the re-render for the next checks to mean anything.
    await userEvent.click(screen.getByRole('button', { name: '普勝' }));
    expect(screen.getByRole('button', { name: '普勝' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(row).queryByTestId('segment-normal')).toBeNull();
    expect(within(row).getByTestId('segment-clear')).toBeInTheDocument();
  });

  it('with every chip off leaves the points and fouls tracks, labelled, and no win types', () => {
    render(<Host stats={stats} games={page([aGameRow(5, { total_score: 3, total_losses: 30, total_fouls: 1, count_normal: 3 })])} fetchData={vi.fn()} winTypeFilters={ALL_OFF} />);
    const row = screen.getByText('賽事5').closest('li') as HTMLElement;
    // Queries within the row leave out the row's own `li`, so this counts just the win types
    // listed inside it.
    expect(within(row).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(row).queryByTestId('win-track')).toBeNull();
    expect(within(row).getByTestId('loss-track').previousElementSibling).toHaveTextContent('失分 30');
    expect(within(row).getByTestId('foul-track').previousElementSibling).toHaveTextContent('犯規 1');
    expect(within(row).getByTestId('loss-bar').style.width).toBe('50%');
  });

  it('hides a game in edit mode after the question, reloads the home with its indicator and stays in edit mode', async () => {
    const hidden: string[] = [];
    server.use(
      http.patch('/api/games/:id/hide', ({ params }) => {
        // Path parameters arrive as strings, which is why '5' is expected below for the game with
        // id 5.
        hidden.push(String(params.id));
        return HttpResponse.json({ success: true, data: { id: Number(params.id) } });
      }),
    );
    const fetchData = vi.fn(async () => {});
    render(<Host stats={stats} games={page([aGameRow(5)])} fetchData={fetchData} />);
    await userEvent.click(screen.getByRole('button', { name: '編輯' }));
    // First the question is declined: no request may go out. Each answer is set for one call, so
    // the second click gets its own.
    vi.mocked(confirmAction).mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: '刪除' }));
    expect(hidden).toEqual([]);

    vi.mocked(confirmAction).mockResolvedValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: '刪除' }));
    // The reload follows the server's answer, so it has to be waited for; `true` is the argument
    // that asks for the loading indicator.
    await waitFor(() => expect(fetchData).toHaveBeenCalledWith(true));
    expect(confirmAction).toHaveBeenCalledWith('確定要隱藏並從您的成績中扣除這場賽事嗎？此操作無法還原。');
    expect(hidden).toEqual(['5']);
    expect(screen.getByRole('button', { name: '完成編輯' })).toBeInTheDocument();
  });

  // An error text in the body is shown as it is; a body without one gives the section's own
  // message. Each response is built once and its body can be read once, which is enough for the
  // single request a case makes.
  it.each([
    ['the server text', HttpResponse.json({ success: false, error: '找不到資料' }, { status: 404 }), '找不到資料'],
    ['the fallback', HttpResponse.json({}, { status: 500 }), '刪除/隱藏失敗'],
  ])('alerts %s when hiding fails', async (_case, answer, text) => {
    server.use(http.patch('/api/games/:id/hide', () => answer));
    vi.mocked(confirmAction).mockResolvedValue(true);
    const fetchData = vi.fn(async () => {});
    render(<Host stats={stats} games={page([aGameRow(5)])} fetchData={fetchData} />);
    await userEvent.click(screen.getByRole('button', { name: '編輯' }));
    await userEvent.click(screen.getByRole('button', { name: '刪除' }));
    // Once the alert has appeared the failure has been handled, so the missing reload can be
    // checked right after.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(text));
    expect(fetchData).not.toHaveBeenCalled();
  });
});
