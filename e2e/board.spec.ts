/*
 * Checks the game screen's layout by measuring rendered rectangles instead of comparing
 * screenshots. openBoard builds a group and a game through the API, opens it with the owner's
 * token at a given viewport and returns the page once its seats are drawn. The tests then read
 * button and card rectangles from that page and compare them with touch-target sizes, with each
 * other and with the viewport. consoleErrors ties the hooks to openBoard: it is emptied before a
 * test, replaced by the opened page's live list and required to be empty afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { boxOf, tapToolbar } from './gamePages';

/** Long names, so that narrow cards must cut them; light and dark colours, so that text must change. */
const GUESTS: { name: string; color: string }[] = [
  { name: '陳大文同學仔', color: '#fde047' },
  { name: '林美麗小姐姐', color: '#1e3a8a' },
  { name: '王小明先生好', color: '#e2e8f0' },
  { name: '張志豪老教練', color: '#808080' },
  { name: '李雅婷大老師', color: '#22c55e' },
  { name: '黃國強好球友', color: '#7c3aed' },
  { name: '吳佩珊女隊長', color: '#f97316' },
];
/**
 * Kept out of GUESTS because openBoard puts this name in front of them. Like theirs it has six
 * characters, and namesShowingFour needs at least four.
 */
const OWNER = '周杰倫本人喔';
/**
 * Compared exactly with both the buttons' accessible names and the menu items' whole text, so a
 * changed label has to be changed here too.
 */
const TOOLBAR_ACTIONS = ['返回', '回合', '戰績', '結算', '抽籤', '排序', '名單', '結束比賽', '電視看板', '切換全螢幕'];

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
/**
 * The order matters: the loop over seat counts takes its sizes from here by slicing off the first
 * one or two.
 */
const SIZES = [UPRIGHT, SIDEWAYS, { width: 1024, height: 768 }, { width: 1920, height: 1080 }];
type Size = (typeof SIZES)[number];
const label = ({ width, height }: Size) => `${width}×${height}`;

/**
 * watchConsole goes on pushing into the array it returned, so this must hold that same array, not
 * a copy. It follows one page, and a second openBoard in one test would drop the first page's
 * list.
 */
let consoleErrors: string[] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

/** The owner's phone on a game of `seatCount` seats, the owner in the first. */
async function openBoard(browser: Browser, request: APIRequestContext, seatCount: number, size: Size): Promise<Page> {
  // The owner takes one seat, so 6 seats use the first five guests and 8 use all seven.
  const guests = GUESTS.slice(0, seatCount - 1);
  const colors = Object.fromEntries(guests.map((g) => [g.name, g.color]));
  const table = await setUpGroup(request, OWNER, guests.map((g) => g.name), [], colors);
  // The owner leads the list and so gets the first seat, the one expectCardsReadable searches for
  // the extra win buttons.
  const game = await startGame(table, [OWNER, ...guests.map((g) => g.name)]);
  const context = await contextWithToken(browser, table.owner.token, { viewport: size });
  const page = await context.newPage();
  // Attached before the navigation, so that errors raised while the page loads are collected too.
  consoleErrors = watchConsole(page);
  await page.goto(`/game/${game.id}`);
  // The measurements made later read the page once and do not retry, so the seats must be there
  // before the page is handed over.
  await expect(page.getByRole('listitem')).toHaveCount(seatCount);
  return page;
}

interface Box {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every button of the toolbar and the seat grid (or of `within`), with its size. */
function targetBoxes(page: Page, within = 'header button, [role="list"] button'): Promise<Box[]> {
  // Hidden buttons match as well; one with display: none measures 0×0 and would be reported as too
  // small.
  return page.locator(within).evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { label: b.getAttribute('aria-label') ?? b.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Per seat name: whether its first four characters and an ellipsis fit in the space it is given. */
function namesShowingFour(page: Page, names: string[]): Promise<Record<string, boolean>> {
  return page.evaluate((all) => {
    const result: Record<string, boolean> = {};
    for (const name of all) {
      // Takes the first span whose entire text is the name. If there is none, reading firstChild
      // throws and the test fails, so a missing name cannot pass as readable.
      const span = [...document.querySelectorAll('[role="listitem"] span')].find((el) => el.textContent === name) as HTMLElement;
      const text = span.firstChild as Text;
      const range = document.createRange();
      // Offsets count UTF-16 units, one for each character of these names. A text shorter than
      // four units would make setEnd throw.
      range.setStart(text, 0);
      range.setEnd(text, 4);
      const four = range.getBoundingClientRect().width;
      // A shallow clone keeps the span's classes but not its text, and under the same parent it
      // inherits the same font. Absolute positioning keeps it from shifting the card while the
      // ellipsis is measured.
      const probe = span.cloneNode() as HTMLElement;
      probe.textContent = '…';
      probe.style.cssText = 'position:absolute;visibility:hidden;width:auto;overflow:visible';
      span.parentElement!.appendChild(probe);
      const ellipsis = probe.getBoundingClientRect().width;
      probe.remove();
      // A name that is not cut needs no room for an ellipsis. For a cut one, four characters of 16
      // px and an ellipsis of 16 px would need a client width of at least 80.
      const whole = span.scrollWidth <= span.clientWidth;
      result[name] = whole || four + ellipsis <= span.clientWidth;
    }
    return result;
  }, names);
}

// The seat grid; the notices' own list is an <ol>.
const seatList = (page: Page) => page.locator('div[role="list"]');

/**
 * Strict comparisons let boxes touch: one ending at x = 10 and another starting at x = 10 do not
 * overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Four characters of every name at least, foul circles clear of the exit, the first seat's extra buttons inside its card. */
async function expectCardsReadable(page: Page, names: string[]) {
  // Comparing whole records makes a failure list each name that is cut too short, not just the
  // first.
  expect(await namesShowingFour(page, names)).toEqual(Object.fromEntries(names.map((n) => [n, true])));

  for (const name of names) {
    const card = page.getByRole('listitem', { name, exact: true });
    const fouls = await boxOf(card.getByRole('button', { name: /^犯規/ }));
    const exit = await boxOf(card.getByRole('button', { name: '退出比賽' }));
    expect(overlaps({ label: 'fouls', ...fouls }, { label: 'exit', ...exit }), `${name}: foul circles under the exit button`).toBe(false);
  }
  const first = page.getByRole('listitem', { name: OWNER, exact: true });
  const firstBox = await boxOf(first);
  // Only the bottom and right edges are compared with the card.
  for (const extra of ['9IN', '大摸']) {
    const box = await boxOf(first.getByRole('button', { name: extra }));
    expect(box.y + box.height, `${extra} clipped`).toBeLessThanOrEqual(firstBox.y + firstBox.height);
    expect(box.x + box.width, `${extra} clipped`).toBeLessThanOrEqual(firstBox.x + firstBox.width);
  }
}

for (const size of [UPRIGHT, SIDEWAYS]) {
  test(`8 seats at ${label(size)}: 44 px targets, names of four characters at least, every toolbar action in its one row or behind 更多`, async ({
    browser,
    request,
  }) => {
    const page = await openBoard(browser, request, 8, size);
    const names = [OWNER, ...GUESTS.map((g) => g.name)];

    // Either side below 44 is enough to fail, and the filtered list names the offenders. An empty
    // page would pass this too, which is why the number of buttons is checked next: 3 + 6 + 28 +
    // 16 = 53 at least.
    const small = (await targetBoxes(page)).filter((b) => b.width < 44 || b.height < 44);
    expect(small).toEqual([]);
    // Six win buttons on the first seat, four on each other, one foul row and one exit on each; 返回, 更多 and the toggle at least.
    expect((await targetBoxes(page)).length).toBeGreaterThanOrEqual(3 + 6 + 7 * 4 + 8 * 2);

    await expectCardsReadable(page, names);

    const toolbar = page.locator('header').first();
    // One row: each action is in view in it or behind 更多, and nothing is left to scroll to.
    const expectToolbarReachable = async (actions: string[]) => {
      // With targets of at least 44 px, a second row would bring the height to 88 or more.
      expect((await boxOf(toolbar)).height).toBeLessThanOrEqual(53);
      expect(await toolbar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const more = toolbar.getByRole('button', { name: '更多', exact: true });
      const inMenu: string[] = [];
      // When 更多 is not shown, inMenu stays empty and every action has to be in the row itself.
      // Escape closes the menu again before the row is examined.
      if (await more.isVisible()) {
        await more.click();
        inMenu.push(...(await page.getByRole('menuitem').allTextContents()));
        await page.keyboard.press('Escape');
      }
      // Actions found in the menu are left out; each of the others must be entirely inside the
      // viewport, as a ratio of 1 demands.
      for (const name of actions.filter((a) => !inMenu.includes(a))) {
        await expect(toolbar.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
    };
    await expectToolbarReachable(TOOLBAR_ACTIONS);
    // 確定排序 is the widest label the toolbar takes, and the one way out of reorder mode: always in the row.
    await tapToolbar(page, '排序');
    await expect(toolbar.getByRole('button', { name: '確定排序', exact: true })).toBeInViewport({ ratio: 1 });
    expect(await toolbar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
}

// Six seats run at the last three sizes and eight at the last two, five tests in all. Eight seats
// upright are covered by the loop before this one.
for (const seatCount of [6, 8]) {
  // Eight seats at 844 × 390 are checked above, with the tap targets.
  for (const size of seatCount === 8 ? SIZES.slice(2) : SIZES.slice(1)) {
    test(`${seatCount} seats at ${label(size)}: names of four characters at least, nothing under the exit, nothing clipped`, async ({
      browser,
      request,
    }) => {
      const page = await openBoard(browser, request, seatCount, size);
      await expectCardsReadable(page, [OWNER, ...GUESTS.slice(0, seatCount - 1).map((g) => g.name)]);
    });
  }
}

for (const size of SIZES) {
  test(`at ${label(size)} the win notice covers no win button, the grid scrolled or not`, async ({ browser, request }) => {
    const page = await openBoard(browser, request, 8, size);
    await page.getByRole('listitem', { name: GUESTS[0].name, exact: true }).getByRole('button', { name: '普勝' }).click();
    const notice = page.locator('[data-sonner-toast]').filter({ hasText: '獲勝' });
    await expect(notice).toBeVisible();

    // Returns the labels of the win buttons under the notice, so an empty list is the pass. Every
    // call measures afresh, which lets it run again after scrolling.
    const uncovered = async () => {
      const box = await boxOf(notice);
      // The list's parent is the element that scrolls, so its rectangle bounds what can be seen.
      const grid = await boxOf(seatList(page).locator('..'));
      const wins = await seatList(page).getByRole('button', { name: /^(普勝|逆轉|逆摸|小摸|9IN|大摸)$/ }).evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { label: b.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      // Only the part of a button inside the scrolling grid can be seen, and so covered.
      const seen = wins
        .map((w) => {
          // With the grid starting at y = 60, a button at y = 40 and 50 high is cut to y = 60 and
          // 30 high. One at y = 0 and 44 high gets a height of -16 and is filtered out.
          const top = Math.max(w.y, grid.y);
          return { ...w, y: top, height: Math.min(w.y + w.height, grid.y + grid.height) - top };
        })
        .filter((w) => w.height > 0);
      return seen.filter((w) => overlaps(w, { label: 'notice', ...box })).map((w) => w.label);
    };
    expect(await uncovered()).toEqual([]);
    await seatList(page).locator('..').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await uncovered()).toEqual([]);
  });
}

test('on a phone held sideways the drawers keep their title and close button in view while their content scrolls', async ({ browser, request }) => {
  const page = await openBoard(browser, request, 8, SIDEWAYS);
  await tapToolbar(page, '名單');
  const drawer = page.getByRole('dialog', { name: '管理名單' });
  const close = drawer.getByRole('button', { name: '關閉' });
  const last = drawer.getByText(GUESTS[GUESTS.length - 1].name, { exact: true });
  // Shows that the roster really is longer than the drawer; otherwise the title and close button
  // would stay in view without any scrolling.
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(drawer.getByRole('heading', { name: '管理名單' })).toBeInViewport({ ratio: 1 });
  await expect(close).toBeInViewport({ ratio: 1 });
  const rosterTargets = await targetBoxes(page, '[role="dialog"] button');
  // Keeps the size check that follows from passing on an empty list.
  expect(rosterTargets.length).toBeGreaterThan(8);
  expect(rosterTargets.filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
  await close.click();
  // The roster must be gone before the toolbar is tapped again for the next drawer.
  await expect(drawer).toHaveCount(0);

  await tapToolbar(page, '戰績');
  const stats = page.getByRole('dialog', { name: '戰績' });
  await expect(stats.getByRole('heading', { name: '戰績' })).toBeInViewport({ ratio: 1 });
  await expect(stats.getByRole('button', { name: '關閉' })).toBeInViewport({ ratio: 1 });
  const box = await boxOf(stats);
  expect(box.y + box.height).toBeLessThanOrEqual(SIDEWAYS.height);
  expect((await targetBoxes(page, '[role="dialog"] button')).filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
});

for (const size of [UPRIGHT, SIDEWAYS]) {
  test(`axe finds no colour-contrast violation on the game screen with 8 seats at ${label(size)}`, async ({ browser, request }) => {
    const page = await openBoard(browser, request, 8, size);
    // A foul drawn in, so filled circles are on the page too.
    await page.getByRole('listitem', { name: GUESTS[0].name, exact: true }).getByRole('button', { name: /^犯規/ }).click();
    const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    // Each failing element becomes one string with its selector and axe's summary, so the failure
    // message says where the contrast is too low.
    expect(result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`))).toEqual([]);
  });
}
