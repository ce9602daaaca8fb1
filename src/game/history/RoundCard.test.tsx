/*
 * Renders single round cards against a small fixed lookup and checks the text and colours they
 * show. Each test changes only the fields it is about and leaves the rest to a shared base round.
 * Most of the cases are fallbacks: a win type without a name, a player without a record or colour,
 * and tables that are empty or hold only zeros.
 */
import { render, screen } from '@testing-library/react';
import type { Round, WinType } from '../../api/records';
import { aRound } from '../../../test/records';
import { lookupOf } from './playerLookup';
import { RoundCard } from './RoundCard';

const WIN_TYPES: WinType[] = [
  { id: 'normal', name: '普勝' },
  { id: 'clear', name: '小摸' },
];

/**
 * Bob has no colour on purpose, and 404, 99 and 998 are absent, so both kinds of fallback can be
 * reached.
 */
const lookup = lookupOf([
  { id: 1, name: 'Amy', color: '#111111' },
  { id: 2, name: 'Bob' },
  { id: 7, name: 'Cat', color: '#333333' },
]);

function round(overrides: Partial<Round> = {}): Round {
  return aRound(5, 1, { timestamp: '2024-05-01T13:07:00', win_type: 'clear', score: 2, ...overrides });
}

function show(overrides: Partial<Round> = {}, winTypes: WinType[] = WIN_TYPES) {
  const { container } = render(<RoundCard round={round(overrides)} lookup={lookup} winTypes={winTypes} />);
  return container;
}

/**
 * The paragraphs mix text with nested elements, so this matches on the whole textContent of a P
 * rather than on one text node. It gives undefined when no paragraph starts with the prefix, which
 * the test for a missing foul line relies on.
 */
const line = (prefix: string) => screen.queryAllByText((_, el) => el?.tagName === 'P' && el.textContent?.startsWith(prefix) === true)[0];

describe('RoundCard', () => {
  it('heads the round with the server name of its win type and its time of day', () => {
    show();
    expect(screen.getByRole('heading', { name: '小摸' })).toBeInTheDocument();
    // Formatted the same way as the card does it, so the test holds in whatever locale and time
    // zone it runs.
    const time = new Date('2024-05-01T13:07:00').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(screen.getByText(time)).toBeInTheDocument();
  });

  it.each<[string, Partial<Round>, WinType[]]>([
    ['a key missing from the list', { win_type: 'reverse_clear' }, WIN_TYPES],
    ['no list at all', { win_type: 'reverse_clear' }, []],
  ])('heads with the raw key for %s', (_case, overrides, winTypes) => {
    show(overrides, winTypes);
    expect(screen.getByRole('heading', { name: 'reverse_clear' })).toBeInTheDocument();
  });

  it('shows the winner in its colour, or 未知選手 without a record', () => {
    const { unmount } = render(<RoundCard round={round({ winner_id: 1 })} lookup={lookup} winTypes={WIN_TYPES} />);
    expect(screen.getByText('Amy')).toHaveStyle({ backgroundColor: '#111111' });
    // Removes the first card, so that the next query sees only the second.
    unmount();
    show({ winner_id: 99 });
    expect(screen.getByText('未知選手')).toBeInTheDocument();
  });

  it('shows a chip per payer above 0, in key order, with fallbacks for colour and name', () => {
    // Player 1 paid 0 and gets no chip, 404 has no record, and the keys come out as 2, 7, 404
    // although 7 is written first.
    show({ losses_snapshot: { 7: 1, 2: 2, 1: 0, 404: 1 } });
    const chips = Array.from(screen.getByTestId('round-losses').querySelectorAll('span')).map((chip) => chip.textContent);
    expect(chips).toEqual(['Bob', 'Cat', '未知']);
    expect(screen.getByText('Bob')).toHaveStyle({ backgroundColor: '#ef4444' });
  });

  it('leaves out the losses when nobody paid', () => {
    show({ losses_snapshot: {} });
    expect(screen.queryByTestId('round-losses')).toBeNull();
  });

  it.each([
    ['named identifiers, unknown left out', [2, 404, 7, 1], '排序: Bob → Cat → Amy'],
    ['no identifier with a record', [998, 404], '排序: 無排序資訊'],
    ['no order at all', [], '排序: 無排序資訊'],
  ])('writes the seat order for %s', (_case, order, text) => {
    show({ player_order_snapshot: order });
    expect(line('排序')).toHaveTextContent(text);
  });

  it('marks a missing seat order in italics', () => {
    show({ player_order_snapshot: [] });
    // The tag tells the placeholder apart from a seat order that was really recorded.
    expect(screen.getByText('無排序資訊').tagName).toBe('EM');
  });

  it.each([
    ['fouls above 0, unknown named 未知', { 2: 1, 1: 0, 7: 3, 404: 2 }, '犯規: Bob (1次), Cat (3次), 未知 (2次)'],
    ['entries that are all 0', { 1: 0, 2: 0 }, '犯規: 無'],
  ])('writes the fouls for %s', (_case, fouls, text) => {
    show({ fouls_snapshot: fouls });
    expect(line('犯規')).toHaveTextContent(text);
  });

  it('has no foul line for an empty table', () => {
    show({ fouls_snapshot: {} });
    // An empty table drops the line altogether, while a table of zeros keeps it and says 無.
    expect(line('犯規')).toBeUndefined();
  });
});
