/*
 * Checks the win type bars at two levels. The layout function is called directly for its scale,
 * widths and segments, then the component is rendered to see those numbers arrive as inline
 * styles, labels and legend entries. The rendered cases find tracks and bars by test id, and a
 * track's label as the element just before it, so they depend on that markup order.
 */
import { render, screen } from '@testing-library/react';
import { WinTypeBars } from './WinTypeBars';
import { winTypeBarsLayout, type WinTypeInfo } from './winTypeBars';

// The player profile's order of the six win types.
const ProfileWinTypeList: WinTypeInfo[] = [
  { key: 'normal', label: '普勝', color: '#fbbf24', field: 'count_normal' },
  { key: 'clear', label: '小摸', color: '#38bdf8', field: 'count_clear' },
  { key: 'reverse', label: '逆轉', color: '#f59e0b', field: 'count_reverse' },
  { key: '9in', label: '9IN', color: '#c084fc', field: 'count_9in' },
  { key: 'reverse_clear', label: '逆摸', color: '#0284c7', field: 'count_reverse_clear' },
  { key: 'clearall', label: '大摸', color: '#9333ea', field: 'count_clearall' },
];

/**
 * Reads the inline style as written, such as "150%", so no real page layout is needed.
 */
const width = (testId: string) => screen.getByTestId(testId).style.width;

describe('WinTypeBars', () => {
  // Without a maximum, or with 0, the scale is the larger of the score's size and the losses, and
  // at least 1 so that nothing is divided by zero. The score bar stops at 100, while the loss bar
  // may pass it: 90 lost on a scale of 60 gives 150.
  it.each([
    ['S = 10, L = 4, no maximum', { totalScore: 10, totalLosses: 4 }, { scale: 10, scoreWidth: 100, lossWidth: 40 }],
    ['S = L = 0', { totalScore: 0, totalLosses: 0 }, { scale: 1, scoreWidth: 0, lossWidth: 0 }],
    ['maximum 60 with 90 lost', { totalScore: 30, totalLosses: 90, max: 60 }, { scale: 60, scoreWidth: 50, lossWidth: 150 }],
    ['a negative total score', { totalScore: -7, totalLosses: 0 }, { scale: 7, scoreWidth: 100, lossWidth: 0 }],
    ['a score above the maximum', { totalScore: 80, totalLosses: 0, max: 60 }, { scale: 60, scoreWidth: 100, lossWidth: 0 }],
    ['a maximum of 0 counts as none', { totalScore: 5, totalLosses: 20, max: 0 }, { scale: 20, scoreWidth: 25, lossWidth: 100 }],
  ])('scales %s', (_case, totals, expected) => {
    expect(winTypeBarsLayout({ winTypes: ProfileWinTypeList, stats: {}, ...totals })).toMatchObject(expected);
  });

  it('divides the win track among the win types by their share of the wins, in list order, leaving out empty types', () => {
    const { segments } = winTypeBarsLayout({
      winTypes: ProfileWinTypeList,
      stats: { count_normal: 3, count_clear: 0, count_reverse: 12, count_9in: undefined },
      totalScore: 10,
      totalLosses: 0,
    });
    // 3 + 12 = 15 wins, so the shares are 20 and 80 %, and the second segment starts where the
    // first ends. A count of 0, an undefined one and a missing field all leave the type out.
    expect(segments.map((s) => [s.type.key, s.left, s.width])).toEqual([
      ['normal', 0, 20],
      ['reverse', 20, 80],
    ]);
  });

  it('draws the loss bar past its track for the track to cut, and the foul track only with fouls', () => {
    const { rerender } = render(<WinTypeBars winTypes={ProfileWinTypeList} stats={{ count_normal: 2 }} totalScore={6} totalLosses={90} max={60} />);
    expect(width('loss-bar')).toBe('150%');
    expect(screen.getByTestId('loss-track').className).toContain('overflow-hidden');
    expect(width('score-bar')).toBe('10%');
    expect(screen.getByTitle('普勝: 2 次')).toBeInTheDocument();
    expect(screen.queryByTestId('foul-bar')).toBeNull();
    expect(screen.queryByText(/犯規/)).toBeNull();

    // With the maximum still 60, 3 fouls fill 5 %.
    rerender(<WinTypeBars winTypes={ProfileWinTypeList} stats={{}} totalScore={6} totalLosses={0} totalFouls={3} max={60} />);
    expect(width('foul-bar')).toBe('5%');
    expect(screen.getByTestId('foul-track').previousElementSibling).toHaveTextContent('犯規 3');
  });

  it('names every track with its figure, and lists every type with its count, zeros included', () => {
    render(<WinTypeBars winTypes={ProfileWinTypeList} stats={{}} small />);
    expect(['score-track', 'loss-track', 'win-track'].map((id) => screen.getByTestId(id).previousElementSibling?.textContent)).toEqual([
      '得分 0',
      '失分 0',
      '勝局 0',
    ]);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['普勝 0', '小摸 0', '逆轉 0', '9IN 0', '逆摸 0', '大摸 0']);
    // Zero totals must give "0%" rather than NaN.
    expect(width('score-bar')).toBe('0%');
    expect(width('loss-bar')).toBe('0%');
  });
});

describe('WinTypeBars segments', () => {
  it('writes its type and count in a segment wide enough, and names every segment', () => {
    // 9 of 10 wins make a 90 % segment with room for its words; the other has 10 %, under the
    // component's limit of 18, so it stays blank and is known by its aria-label alone.
    render(<WinTypeBars winTypes={ProfileWinTypeList} stats={{ count_normal: 9, count_9in: 1 }} totalScore={20} totalLosses={5} />);
    expect(screen.getByTestId('segment-normal')).toHaveTextContent('普勝 9');
    expect(screen.getByTestId('segment-9in')).toHaveTextContent('');
    expect(screen.getByLabelText('9IN 1 次')).toBe(screen.getByTestId('segment-9in'));
    expect(screen.getByTestId('win-track').previousElementSibling).toHaveTextContent('勝局 10');
  });
});
