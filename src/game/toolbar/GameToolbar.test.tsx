/*
 * Renders the toolbar on its own with mock callbacks and checks which buttons it shows, in what
 * order, which are disabled and what each one calls. The cases vary the props, the width the row
 * measures, and whether the fullscreen toggle is offered. The fullscreen part puts fake browser
 * methods and a fake fullscreen state on the document, then takes them off again, because the
 * document outlives each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GameToolbar, type GameToolbarProps } from './GameToolbar';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * It is an object so that a test can flip the flag and the mock reads the new value on its next
 * call.
 */
const shell = vi.hoisted(() => ({ offered: true }));
vi.mock('../../ui/confirmAction', () => ({ usesShellDialog: () => shell.offered }));

let alertSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Restoring mocks does not touch this plain object, so a test that turned the flag off would
  // otherwise affect the next.
  shell.offered = true;
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so passing undefined for a callback removes the default mock and
 * stands for an absent function.
 */
function renderToolbar(extra: Partial<GameToolbarProps> = {}) {
  const props: GameToolbarProps = {
    roundCount: 0,
    startTime: '2024-05-01T13:07:00',
    dragEnabled: false,
    toggleDrag: vi.fn(),
    onShuffle: vi.fn(),
    onBack: vi.fn(),
    onManagePlayers: vi.fn(),
    onShowRounds: vi.fn(),
    onShowStats: vi.fn(),
    onShowSettlement: vi.fn(),
    onEndGame: vi.fn(),
    onOpenBoard: vi.fn(),
    ...extra,
  };
  render(<GameToolbar {...props} />);
  // The same mocks the toolbar received, so a test can check their calls.
  return props;
}

/**
 * Drops the first button in document order, 返回, which stands apart from the actions.
 */
const rightButtons = () => screen.getAllByRole('button').slice(1);

describe('GameToolbar', () => {
  it('before any round shows round 1, the start time and no foul total', () => {
    renderToolbar();
    expect(screen.getByText('1 回合')).toBeInTheDocument();
    // Formatted here with the same options instead of written out, so the check holds under any
    // locale. A time without a zone is parsed as local time, so the machine's time zone does not
    // matter either.
    const time = new Date('2024-05-01T13:07:00').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(screen.getByText(time)).toBeInTheDocument();
    expect(screen.queryByText(/犯規/)).toBeNull();
    expect(screen.queryByText('已結束')).toBeNull();
  });

  it('counts the round in progress, waits for the start time and shows fouls above 0', () => {
    // Four recorded rounds put the fifth in progress, hence 5 回合; an ended game shows its count
    // unchanged, as the 43 below does.
    renderToolbar({ roundCount: 4, startTime: undefined, totalFouls: 3 });
    expect(screen.getByText('5 回合')).toBeInTheDocument();
    expect(screen.getByText('讀取中...')).toBeInTheDocument();
    expect(screen.getByText('犯規 3')).toBeInTheDocument();
  });

  it('lists its buttons in order and calls each one’s function', async () => {
    const props = renderToolbar();
    // A button with only an icon has empty text, so its aria-label stands in for it.
    expect(rightButtons().map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '回合', '戰績', '結算', '抽籤', '排序', '名單', '結束比賽', '電視看板', '切換全螢幕',
    ]);
    const calls: [string, () => void][] = [
      ['返回', props.onBack], ['回合', props.onShowRounds], ['戰績', props.onShowStats], ['結算', props.onShowSettlement], ['抽籤', props.onShuffle!],
      ['排序', props.toggleDrag!], ['名單', props.onManagePlayers!], ['結束比賽', props.onEndGame!],
      ['電視看板', props.onOpenBoard],
    ];
    // Clicking 排序 only calls a mock and dragEnabled stays false, so the buttons after it remain
    // enabled and can still be clicked.
    for (const [name, fn] of calls) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(fn).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves out the buttons whose function is absent, and the toggle off the shell’s origins', () => {
    shell.offered = false;
    renderToolbar({ onShuffle: undefined, onEndGame: undefined });
    expect(rightButtons().map((b) => b.textContent)).toEqual(['回合', '戰績', '結算', '排序', '名單', '電視看板']);
  });

  it('shows a spectator only the views, and marks an ended game with the rounds it had', () => {
    shell.offered = false;
    renderToolbar({ roundCount: 43, onShuffle: undefined, onEndGame: undefined, toggleDrag: undefined, onManagePlayers: undefined, finished: true });
    expect(rightButtons().map((b) => b.textContent)).toEqual(['回合', '戰績', '結算', '電視看板']);
    expect(screen.getByText('已結束')).toBeInTheDocument();
    expect(screen.getByText('43 回合')).toBeInTheDocument();
  });

  describe('on a narrow row', () => {
    // The row's room as a phone leaves it beside the badge, the time and the fouls.
    beforeEach(() => {
      // A regular function, not an arrow, because the element being measured arrives as this.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // Only the nav gets a width; everything else measures 0.
        return this.tagName === 'NAV' ? new DOMRect(0, 0, 200, 44) : new DOMRect(0, 0, 0, 0);
      });
    });

    it('keeps the first actions in the row and the rest behind 更多, whose entries act and close it', async () => {
      const props = renderToolbar();
      // 200 px less the toggle's 48: 回合 and 戰績, then 更多.
      expect(rightButtons().map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['回合', '戰績', '更多', '切換全螢幕']);
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      const menu = screen.getByRole('menu', { name: '更多' });
      // The six entries here and the two left in the row make up the eight actions of the wide
      // toolbar, still in the same order.
      expect(within(menu).getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['結算', '抽籤', '排序', '名單', '結束比賽', '電視看板']);
      await userEvent.click(within(menu).getByRole('menuitem', { name: '電視看板' }));
      expect(props.onOpenBoard).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('menu')).toBeNull();
    });

    it('closes the menu on Escape and on a tap beside it', async () => {
      renderToolbar();
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      await userEvent.keyboard('{Escape}');
      expect(screen.queryByRole('menu')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      // The round label lies outside the menu, so it serves as the place beside it.
      await userEvent.click(screen.getByText('1 回合'));
      expect(screen.queryByRole('menu')).toBeNull();
    });

    it('in drag mode keeps 確定排序 in the row, what fits beside it inactive, and no 更多', () => {
      renderToolbar({ dragEnabled: true });
      // Pairs each label with its disabled state, so that one comparison covers order, presence
      // and activity.
      expect(rightButtons().map((b) => [b.textContent || b.getAttribute('aria-label'), (b as HTMLButtonElement).disabled])).toEqual([
        ['回合', true],
        ['確定排序', false],
        ['切換全螢幕', false],
      ]);
    });
  });

  it('in drag mode disables all but 確定排序 and the toggle; back stays active', async () => {
    const props = renderToolbar({ dragEnabled: true });
    const enabled = rightButtons().filter((b) => !(b as HTMLButtonElement).disabled);
    expect(enabled.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['確定排序', '切換全螢幕']);
    // rightButtons leaves 返回 out, so it is tried by a click, which would not reach the callback if
    // the button were disabled.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(props.onBack).toHaveBeenCalled();
  });
});

describe('fullscreen toggle', () => {
  // The casts allow prefixed names that the DOM types lack to be assigned and deleted.
  const root = document.documentElement as unknown as Record<string, unknown>;
  const doc = document as unknown as Record<string, unknown>;
  let inFullscreen: Element | null;

  beforeEach(() => {
    inFullscreen = null;
    // The getter reads the variable each time, so a test can change the state midway. Without
    // configurable, the delete in the cleanup would throw and the next definition would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => inFullscreen });
  });
  afterEach(() => {
    // These are plain assignments that vi.restoreAllMocks does not undo; one left behind would be
    // found by the next test, and the case with no method would no longer have none.
    for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'msRequestFullscreen']) delete root[name];
    for (const name of ['exitFullscreen', 'webkitExitFullscreen']) delete doc[name];
    delete doc.fullscreenElement;
  });

  const toggle = () => screen.getByRole('button', { name: '切換全螢幕' });

  it('enters through the first method the browser has', async () => {
    const webkit = vi.fn();
    const ms = vi.fn();
    // The unprefixed method is absent, so the webkit one is the first found and the ms one must
    // stay untouched.
    root.webkitRequestFullscreen = webkit;
    root.msRequestFullscreen = ms;
    renderToolbar();
    await userEvent.click(toggle());
    expect(webkit).toHaveBeenCalledTimes(1);
    expect(ms).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['no method', undefined, '您的裝置（如 iPhone Safari）不支援網頁全螢幕功能，建議您可以直接使用 App 版本！'],
    ['a refused request', () => Promise.reject(new TypeError('denied')), '您的裝置或瀏覽器無法開啟全螢幕'],
  ])('alerts on %s', async (_, method, text) => {
    // The first case assigns nothing, which leaves the browser without any way in; the second has
    // a method whose promise rejects, and gets a different text.
    if (method) root.requestFullscreen = method;
    renderToolbar();
    await userEvent.click(toggle());
    expect(alertSpy).toHaveBeenCalledWith(text);
  });

  it('shows the leaving icon and leaves when fullscreen was entered by other means', async () => {
    const exit = vi.fn();
    doc.webkitExitFullscreen = exit;
    renderToolbar();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    // Changing the variable alone tells the toolbar nothing; it reads the state again on the
    // change event, sent inside act so that the new render is done before the check.
    inFullscreen = document.body;
    act(() => {
      document.dispatchEvent(new Event('webkitfullscreenchange'));
    });
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(toggle());
    // Only the prefixed exit method exists here, so leaving has to go through it.
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
