/*
 * Renders Leaderboard with small hand-made statistics and checks what a reader would see: the
 * order of the rows, paging at twelve, the ranking-key buttons and the text and colours of a row.
 * The tests share two helpers, one that makes numbered players and one that reads the row names
 * back in display order. Ranking works in two modes, and the tests cover both: with a rankingKey
 * from the host the component follows it, and without one it offers its own buttons.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { StatsRow, WinType } from '../../api/records';
import { Leaderboard } from './Leaderboard';
import type { LeaderboardPlayer } from './LeaderboardRow';
import type { RankingKey } from './rankings';

/**
 * Ids are numbers from 1 and names follow them, so P3 in an expectation is the player with id 3.
 */
const players = (count: number): LeaderboardPlayer[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `P${i + 1}` }));

/**
 * Takes the first paragraph of each row, where the name is expected. The queryAll form gives an
 * empty list when there are no rows, where getAll would throw.
 */
const rowsText = () => screen.queryAllByTestId('leaderboard-row').map((row) => row.querySelector('p')?.textContent);

describe('Leaderboard', () => {
  // The score_ratio figures are nets of 3, 3 and 1; P2 leads P1 although given later, having
  // scored 5 against 4. For normal, reverse wins count too, so P2 has 2 + 3 = 5 against 4, and
  // reverse clears count for clear in the same way. In the losses case P2 has no total at all and
  // ranks as 0, below P1's 1. Equal fouls keep P1 ahead of P2, as given.
  it.each<[RankingKey, StatsRow[], string[]]>([
    [
      'score_ratio',
      [
        { player_id: 1, total_score: 4, total_losses: 1 },
        { player_id: 2, total_score: 5, total_losses: 2 },
        { player_id: 3, total_score: 1, total_losses: 0 },
      ],
      ['P2', 'P1', 'P3'],
    ],
    [
      'normal',
      [
        { player_id: 1, count_normal: 4 },
        { player_id: 2, count_normal: 2, count_reverse: 3 },
      ],
      ['P2', 'P1'],
    ],
    [
      'clear',
      [
        { player_id: 1, count_clear: 2 },
        { player_id: 2, count_reverse_clear: 3 },
      ],
      ['P2', 'P1'],
    ],
    [
      'losses',
      [
        { player_id: 1, total_losses: 1 },
        { player_id: 2 },
        { player_id: 3, total_losses: 6 },
      ],
      ['P3', 'P1', 'P2'],
    ],
    [
      'fouls',
      [
        { player_id: 1, total_fouls: 2 },
        { player_id: 2, total_fouls: 2 },
        { player_id: 3, total_fouls: 3 },
      ],
      ['P3', 'P1', 'P2'],
    ],
  ])('orders by %s, larger first, ties in the given order', (rankingKey, stats, order) => {
    // Three players are named even where the case has two statistics rows; a player without a row
    // is not drawn.
    render(<Leaderboard stats={stats} players={players(3)} rankingKey={rankingKey} />);
    expect(rowsText()).toEqual(order);
  });

  it('shows only rows of the players named, compared as text', () => {
    // The text id '2' has to match the numeric player id 2, while id 99 belongs to nobody named
    // and stays out despite the top score.
    const stats: StatsRow[] = [
      { player_id: '2', total_score: 1 },
      { player_id: 99, total_score: 50 },
    ];
    const { rerender } = render(<Leaderboard stats={stats} players={players(2)} rankingKey="score_ratio" />);
    expect(rowsText()).toEqual(['P2']);
    // With no players given, no row can be matched, so nothing is drawn.
    rerender(<Leaderboard stats={stats} rankingKey="score_ratio" />);
    expect(rowsText()).toEqual([]);
  });

  it('shows twelve of thirteen rows until more are asked for', async () => {
    // Scores fall from 20 to 8, so the given order is already the ranked one and only the paging
    // is under test.
    const stats = players(13).map((p, i): StatsRow => ({ player_id: p.id, total_score: 20 - i }));
    render(<Leaderboard stats={stats} players={players(13)} rankingKey="score_ratio" />);
    expect(rowsText()).toHaveLength(12);
    await userEvent.click(screen.getByRole('button', { name: '載入更多' }));
    expect(rowsText()).toHaveLength(13);
    expect(screen.queryByRole('button', { name: '載入更多' })).toBeNull();
  });

  // The boundary case: at twelve rows the first page already holds everything, so a button would
  // have nothing to load.
  it('offers no more button for exactly twelve rows', () => {
    const stats = players(12).map((p): StatsRow => ({ player_id: p.id }));
    render(<Leaderboard stats={stats} players={players(12)} rankingKey="score_ratio" />);
    expect(rowsText()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: '載入更多' })).toBeNull();
  });

  it('offers its own keys without a host key, and choosing one starts paging again', async () => {
    // The two figures run in opposite directions: P13 has the top score, 12, and P1 the most 9IN
    // wins, 13. The first row therefore tells which key is in force.
    const stats = players(13).map((p, i): StatsRow => ({ player_id: p.id, total_score: i, count_9in: 13 - i }));
    render(<Leaderboard stats={stats} players={players(13)} />);
    // getByRole throws on more than one match, so this also checks that a single key is pressed.
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('得失分');
    expect(rowsText()[0]).toBe('P13');

    // The list is opened fully first; otherwise the twelve rows after the key change would not
    // show that paging had started again.
    await userEvent.click(screen.getByRole('button', { name: '載入更多' }));
    expect(rowsText()).toHaveLength(13);
    await userEvent.click(screen.getByRole('button', { name: '9IN' }));
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('9IN');
    expect(rowsText()).toHaveLength(12);
    expect(rowsText()[0]).toBe('P1');
  });

  it('lists its key buttons in the ranking-key order', () => {
    // Empty statistics keep the load-more button away, so every button found is a ranking key.
    render(<Leaderboard stats={[]} players={[]} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['得失分', '普勝', '小摸', '9IN', '大摸', '失分', '犯規']);
  });

  // Contrast with the component's own buttons, where choosing a key goes back to twelve rows: a
  // key changed by the host leaves the opened list open.
  it('a change of the host key keeps the rows shown and shows no buttons', async () => {
    const stats = players(13).map((p): StatsRow => ({ player_id: p.id }));
    const { rerender } = render(<Leaderboard stats={stats} players={players(13)} rankingKey="score_ratio" />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['載入更多']);
    await userEvent.click(screen.getByRole('button', { name: '載入更多' }));
    rerender(<Leaderboard stats={stats} players={players(13)} rankingKey="fouls" />);
    expect(rowsText()).toHaveLength(13);
  });

  it('draws a row with place, name fallback, joining date and the figure in gain and loss colours', () => {
    // Only Date is faked, so real timers keep running. The fixed now is exactly ten days after
    // joined_at, which gives the 10天前加入 expected below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-30T12:00:00Z'));
    render(
      <Leaderboard
        stats={[{ player_id: 1, total_score: 7, total_losses: 3, joined_at: '2024-06-20T12:00:00Z' }]}
        players={[{ id: 1, name: '', color: '#123456' }]}
        rankingKey="score_ratio"
      />,
    );
    // The joining text was worked out during render, so the real clock can return before the
    // checks.
    vi.useRealTimers();
    const row = screen.getByTestId('leaderboard-row');
    expect(within(row).getByText('#1')).toHaveStyle({ color: '#fbbf24' });
    expect(within(row).getByText('未知')).toBeInTheDocument();
    expect(within(row).getByText('10天前加入')).toBeInTheDocument();
    expect(within(row).getByText('7')).toHaveClass('text-gain');
    expect(within(row).getByText('3')).toHaveClass('text-loss');
    expect(screen.queryByTestId('leaderboard-detail')).toBeNull();
  });

  // Both counts are present and differ, 4 and 2, so the figure found shows which one the key
  // reads.
  it.each<[RankingKey, string, string]>([
    ['clearall', '4', 'text-gain-soft'],
    ['losses', '2', 'text-loss'],
  ])('shows the %s figure alone', (rankingKey, figure, colour) => {
    render(
      <Leaderboard
        stats={[{ player_id: 1, count_clearall: 4, total_losses: 2 }]}
        players={players(1)}
        rankingKey={rankingKey}
      />,
    );
    expect(within(screen.getByTestId('leaderboard-row')).getByText(figure)).toHaveClass(colour);
  });

  // Win types appear in the order given, not in ranking-key order, and one without a count is
  // written as 0, as 大摸 is here. Fouls close the line, and are all that is expected when no win
  // types are given.
  it.each<[WinType[], string]>([
    [[], '犯規 5'],
    [
      [
        { id: 'clear', name: '小摸' },
        { id: 'normal', name: '普勝' },
        { id: 'clearall', name: '大摸' },
      ],
      '小摸 2普勝 1大摸 0犯規 5',
    ],
  ])('writes the detail line for win types %j', (winTypes, text) => {
    render(
      <Leaderboard
        stats={[{ player_id: 1, count_normal: 1, count_clear: 2, total_fouls: 5 }]}
        players={players(1)}
        winTypes={winTypes}
        rankingKey="score_ratio"
        showDetail
      />,
    );
    expect(screen.getByTestId('leaderboard-detail')).toHaveTextContent(text);
  });
});

describe('Leaderboard places and figures', () => {
  // The nets are 9 − 3 = 6, 25 − 20 = 5, 7 − 2 = 5 and 0 − 8 = −8. Ranking by score alone would
  // put player 2 first.
  it('shows the net it ranks by, and equal nets share a place', () => {
    const stats: StatsRow[] = [
      { player_id: 1, total_score: 9, total_losses: 3 },
      { player_id: 2, total_score: 25, total_losses: 20 },
      { player_id: 3, total_score: 7, total_losses: 2 },
      { player_id: 4, total_score: 0, total_losses: 8 },
    ];
    render(<Leaderboard stats={stats} players={players(4)} rankingKey="score_ratio" />);
    const rows = screen.getAllByTestId('leaderboard-row');
    // After two rows in second place the next is #4, not #3: a place counts the rows ahead of it.
    expect(rows.map((row) => within(row).getByText(/^#\d$/).textContent)).toEqual(['#1', '#2', '#2', '#4']);
    // The negative figure uses the minus sign character, not a hyphen, so the expected text must
    // as well.
    expect(rows.map((row) => within(row).getByLabelText(/^得失分/).textContent)).toEqual(['+6', '+5', '+5', '−8']);
    expect(rows[1]).toHaveTextContent('25/20');
  });
});
