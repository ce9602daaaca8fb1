/*
 * Checks a seat card through what a player sees and taps: the win buttons and their layout, the
 * score, the foul circles, the exit button, the name and the colours. Most tests render through
 * one helper that fills in the required props and returns them, so that its mock handlers can be
 * inspected. Tests that need a wrapper, the container or another seat render the card directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SeatCard, type SeatCardProps } from './SeatCard';
import { seatOf } from '../state/testGame';

afterEach(() => vi.unstubAllGlobals());

/**
 * The user and the player carry different pictures, so the picture test can tell which of the two
 * the card prefers.
 */
const AMY = seatOf(1, 'amy lee', { user: { avatar_url: '/u/amy.png', line_display_name: '', member_no: 1 }, avatar_url: '/p/amy.png' });

/**
 * The extra props are spread last and so override the defaults. Each call makes new mocks, so
 * calls don't add up across tests.
 */
function renderCard(extra: Partial<SeatCardProps> = {}) {
  const props: SeatCardProps = {
    player: AMY,
    onWin: vi.fn(),
    isFirst: false,
    isCompact: false,
    loadingWin: null,
    disabled: false,
    fouls: 0,
    onFoulChange: vi.fn(),
    ...extra,
  };
  render(<SeatCard {...props} />);
  return props;
}

/**
 * Tells win buttons apart by their missing aria-label, which the foul button has. The labels come
 * in document order, which the tests compare exactly.
 */
const winLabels = () =>
  screen.getAllByRole('button').filter((b) => !b.getAttribute('aria-label')).map((b) => b.textContent);

describe('SeatCard', () => {
  // The first seat has three columns and the others two, but a narrow card passes two itself,
  // which overrides the first seat's three.
  it.each([
    ['first seat', true, 'split', ['普勝', '逆轉', '逆摸', '小摸', '9IN', '大摸'], 3],
    ['other seat', false, 'split', ['普勝', '逆轉', '逆摸', '小摸'], 2],
    ['first seat, narrow', true, 'stack', ['普勝', '逆轉', '逆摸', '小摸', '9IN', '大摸'], 2],
  ] as const)('%s: buttons in order and columns', (_, isFirst, form, labels, cols) => {
    renderCard({ isFirst, form });
    expect(winLabels()).toEqual(labels);
    // The buttons are direct children of the grid, so the parent of one carries the column style.
    const grid = screen.getByRole('button', { name: '普勝' }).parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${cols}, minmax(0, 1fr))`);
  });

  it('with room for rows puts 普勝 alone, then three, then the first seat’s two', () => {
    renderCard({ isFirst: true, buttonRows: true });
    // One button from each expected row leads to its row through the parent element.
    const rows = ['普勝', '逆轉', '9IN'].map((label) => screen.getByRole('button', { name: label }).parentElement as HTMLElement);
    expect(rows.map((row) => within(row).getAllByRole('button').map((b) => b.textContent))).toEqual([
      ['普勝'],
      ['逆轉', '逆摸', '小摸'],
      ['9IN', '大摸'],
    ]);
  });

  // The expected text uses the true minus sign, not a hyphen. Zero has no sign but is still shown.
  it.each([
    [6, '+6'],
    [-4, '−4'],
    [0, '0'],
  ])('shows a net score of %i as %s', (score, text) => {
    renderCard({ score });
    expect(screen.getByLabelText(`得失分 ${text}`)).toHaveTextContent(text);
  });

  // Only an undefined score hides the element; the zero above does not.
  it('shows no score where none is given (a card being dragged)', () => {
    renderCard();
    expect(screen.queryByLabelText(/^得失分/)).toBeNull();
  });

  it('passes the key and the seat on a tap', async () => {
    const { onWin } = renderCard();
    await userEvent.click(screen.getByRole('button', { name: '逆摸' }));
    expect(onWin).toHaveBeenCalledWith('reverse_clear', AMY);
  });

  it('while a win is recorded, flashes that button, dims the others and takes no tap', async () => {
    // Player 1 is the seat rendered here and clear is the key behind 小摸, so exactly that button is
    // the one recording.
    const { onWin } = renderCard({ loadingWin: { playerId: 1, winType: 'clear' } });
    const recording = screen.getByRole('button', { name: '小摸' });
    expect(recording).toHaveAttribute('aria-busy', 'true');
    // Idle buttons leave the attribute out altogether instead of setting it to false.
    expect(screen.getByRole('button', { name: '普勝' })).not.toHaveAttribute('aria-busy');
    for (const label of ['普勝', '小摸']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(onWin).not.toHaveBeenCalled();
  });

  it('a win on another seat flashes nothing here', () => {
    // The win type matches but player 2 does not, so the comparison of players decides here.
    renderCard({ loadingWin: { playerId: 2, winType: 'clear' } });
    expect(screen.getByRole('button', { name: '小摸' })).not.toHaveAttribute('aria-busy');
  });

  it('a disabled card dims every button and takes no tap', async () => {
    const { onWin } = renderCard({ disabled: true });
    // The anchored pattern leaves out the foul button, which a disabled card does not disable.
    const buttons = screen.getAllByRole('button', { name: /^(普勝|逆轉|逆摸|小摸)$/ });
    expect(buttons).toHaveLength(4);
    for (const button of buttons) expect(button).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '普勝' }));
    expect(onWin).not.toHaveBeenCalled();
  });

  it('shows neither win buttons nor tappable circles with hideButtons', async () => {
    const { onFoulChange } = renderCard({ hideButtons: true, fouls: 2 });
    expect(screen.queryByRole('button', { name: '普勝' })).toBeNull();
    const circles = screen.getByRole('img', { name: '犯規 2' });
    // With 2 fouls, circles 1 and 2 are filled and 3 and 4 stay empty.
    expect(circles.querySelectorAll('[data-filled="true"]')).toHaveLength(2);
    await userEvent.click(circles);
    expect(onFoulChange).not.toHaveBeenCalled();
  });

  // The handler receives a change, not a new count: 3 plus 1 gives 4, and 4 minus 4 starts again
  // at 0.
  it.each([
    [0, 1],
    [3, 1],
    [4, -4],
  ])('a tap on the circles at %i passes %i and stays on the circles', (fouls, delta) => {
    // A clickable parent stands around the card to catch any click that bubbles out of the
    // circles.
    const onCard = vi.fn();
    const onFoulChange = vi.fn();
    render(
      <div onClick={onCard}>
        <SeatCard player={AMY} onWin={vi.fn()} isFirst={false} isCompact={false} loadingWin={null} disabled={false} fouls={fouls} onFoulChange={onFoulChange} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: `犯規 ${fouls}` }));
    expect(onFoulChange).toHaveBeenCalledWith(delta);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('in drag mode shows neither circles nor win buttons, but keeps the exit button', async () => {
    const onRemove = vi.fn();
    // The helper still supplies onFoulChange, so it is drag mode that removes the circles.
    renderCard({ dragEnabled: true, onRemove });
    expect(screen.queryByRole('button', { name: /犯規/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '普勝' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '退出比賽' }));
    expect(onRemove).toHaveBeenCalledWith(AMY);
  });

  it('offers no exit without onRemove', () => {
    renderCard();
    expect(screen.queryByRole('button', { name: '退出比賽' })).toBeNull();
  });

  it('shows the name as written, the bound user’s picture and the seat colour', () => {
    renderCard();
    expect(screen.getByText('amy lee')).toBeInTheDocument();
    // Matching part of the address leaves room for the avatar to complete it.
    expect(screen.getByRole('img', { name: 'amy lee' })).toHaveAttribute('src', expect.stringContaining('/u/amy.png'));
  });

  // The style is read back in rgb form: #fde047 becomes 253, 224, 71. Dark indigo gets white text,
  // light yellow black.
  it.each([
    ['no colour: the default indigo', undefined, 'rgb(79, 70, 229)', 'rgb(255, 255, 255)'],
    ['a light yellow', '#fde047', 'rgb(253, 224, 71)', 'rgb(0, 0, 0)'],
  ])('paints %s, with text of the readable tone', (_, color, background, text) => {
    const { container } = render(
      <SeatCard player={seatOf(2, 'bo', { color })} onWin={vi.fn()} isFirst={false} isCompact loadingWin={null} disabled={false} />,
    );
    const card = container.firstChild as HTMLElement;
    expect(card.style.backgroundColor).toBe(background);
    expect(card.style.color).toBe(text);
  });
});

describe('the name', () => {
  // Names are shown as their owner wrote them, here as in every list of the app.
  it.each(['delta', 'mcDonald  jr', '小明 a'])('%s stays as written', (name) => {
    render(<SeatCard player={seatOf(2, name)} onWin={vi.fn()} isFirst={false} isCompact loadingWin={null} disabled={false} />);
    // The default normalizer collapses runs of spaces, so the name with two spaces would not be
    // found without this identity function.
    expect(screen.getByText(name, { normalizer: (text) => text })).toBeInTheDocument();
  });
});
