/*
 * Measures whether the game page fits its window without scrolling, for several seat counts and
 * window sizes, and whether its cards show the server's scores. Each test builds a group and a
 * game through the API, records rounds there while the page is open, and compares the cards with a
 * fresh read of the game. It then resizes that one page step by step and waits for the layout to
 * come to rest before measuring, as an earlier reading could catch it half done. The measuring
 * code runs inside the browser and hands back plain data, which the test process judges.
 */
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame, type GameRecord, type Table } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { boxOf } from './gamePages';

/** Long names, light and dark colours; two names share their first character, so two avatars must differ. */
const GUESTS: { name: string; color: string }[] = [
  { name: '陳大文同學仔', color: '#fde047' },
  { name: '林美麗小姐姐', color: '#1e3a8a' },
  { name: '王小明先生好', color: '#e2e8f0' },
  { name: '陳志豪老教練', color: '#808080' },
  { name: '李雅婷大老師', color: '#22c55e' },
  { name: '黃國強好球友', color: '#7c3aed' },
  { name: '吳佩珊女隊長', color: '#f97316' },
];
/**
 * Put in front of the guests in every game, so it holds the first seat. At six characters, like
 * the guests' names, it is long enough for the four-character check to matter.
 */
const OWNER = '周杰倫本人喔';
/**
 * The first entry is also the size the page is opened at.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
/**
 * Anchored at both ends, so a button counts only when its whole text is one of these six words;
 * the foul button and longer labels drop out.
 */
const WIN_BUTTON = /^(普勝|逆轉|逆摸|小摸|9IN|大摸)$/;

/**
 * Positions are in CSS pixels from the window's top left corner, as `getBoundingClientRect` gives
 * them.
 */
interface Box {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every button of the toolbar and the seats, with its place and size. */
function targets(page: Page): Promise<Box[]> {
  return page.locator('header button, div[role="list"] button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      // The label names the seat and then the button, such as `陳大文同學仔: 普勝`, so a failed check
      // tells which one is at fault. A button outside the seats is filed under `toolbar`.
      return { label: `${b.closest('[role="listitem"]')?.getAttribute('aria-label') ?? 'toolbar'}: ${b.getAttribute('aria-label') ?? b.textContent}`, x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Waits until the board has laid itself out anew after a resize. */
async function settled(page: Page) {
  // Done when two readings 250 ms apart are identical. The empty start can't equal any reading, as
  // even an empty list turns into `[]`, so at least two are taken.
  let before = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await targets(page));
      const still = now === before;
      before = now;
      return still;
    }, { intervals: [250] })
    .toBe(true);
}

/** Per seat: whether its name shows four characters at least before the ellipsis. */
function namesShowingFour(page: Page, names: string[]): Promise<Record<string, boolean>> {
  return page.evaluate((all) => {
    const result: Record<string, boolean> = {};
    for (const name of all) {
      // `textContent` holds the full name even when the ellipsis hides part of it, so a cut name
      // is still found.
      const span = [...document.querySelectorAll('[role="listitem"] span')].find((el) => el.textContent === name) as HTMLElement;
      // Measures the first four characters as laid out, including what the span's edge clips.
      // Offsets count UTF-16 units, and each character of these names is one unit.
      const range = document.createRange();
      range.setStart(span.firstChild as Text, 0);
      range.setEnd(span.firstChild as Text, 4);
      const four = range.getBoundingClientRect().width;
      // A shallow copy keeps the span's classes but not its text, and under the same parent it
      // inherits the same font, so the ellipsis is measured as it would be drawn. Absolute and
      // hidden, it doesn't shift the card, and it is removed before the next name is measured.
      const probe = span.cloneNode() as HTMLElement;
      probe.textContent = '…';
      probe.style.cssText = 'position:absolute;visibility:hidden;width:auto;overflow:visible';
      span.parentElement!.appendChild(probe);
      const ellipsis = probe.getBoundingClientRect().width;
      probe.remove();
      // Passes when the name fits whole, or when four characters and the ellipsis do. With 64 px
      // for the four and 14 px for the ellipsis, a cut name needs 78 px: a span of 80 passes, one
      // of 76 fails.
      result[name] = span.scrollWidth <= span.clientWidth || four + ellipsis <= span.clientWidth;
    }
    return result;
  }, names);
}

/** The server's net score of every seat, by name, in the signed form the cards show. */
async function serverScores(table: Table, game: GameRecord, names: string[]): Promise<Record<string, string>> {
  const now = await table.owner.api.call<GameRecord>('GET', `/games/${game.id}`);
  // Ids become strings so that numbers and text meet on the same key; a player without a score yet
  // counts as 0.
  const byPlayer = new Map(now.participants.map((p) => [String(p.player_id), p.current_score ?? 0]));
  // Negative scores carry the true minus sign, not a hyphen: -3 becomes `−3`, 3 becomes `+3`. The
  // comparison with the cards is by exact text.
  const signed = (n: number) => (n > 0 ? `+${n}` : n < 0 ? `−${-n}` : '0');
  return Object.fromEntries(names.map((name) => [name, signed(byPlayer.get(String(table.players[name]))!)]));
}

/**
 * A card or score not found reads `missing` instead of throwing, so a poll can go on until the
 * page has caught up.
 */
function cardScores(page: Page, names: string[]): Promise<Record<string, string>> {
  return page.evaluate((all) => {
    const result: Record<string, string> = {};
    for (const name of all) {
      const card = document.querySelector(`[role="listitem"][aria-label="${name}"]`);
      result[name] = card?.querySelector('[aria-label^="得失分"]')?.textContent ?? 'missing';
    }
    return result;
  }, names);
}

/** Nothing of the screen is cut or left to scroll to: every card, name, score and target lies inside the window. */
async function expectAllInView(page: Page, names: string[], where: string) {
  const { width, height } = page.viewportSize()!;
  // Lists elements whose content is larger than their box, with 1 px of slack for rounding. An
  // overflow that is simply visible can't be scrolled, so it is dropped, except on the document
  // itself, which scrolls regardless.
  const scrolls = await page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('header, header nav, div[role="list"], div[role="list"] *')]
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .filter((el) => getComputedStyle(el).overflow !== 'visible' || el === document.scrollingElement)
      // A name cut with an ellipsis overflows on purpose.
      .filter((el) => getComputedStyle(el).textOverflow !== 'ellipsis')
      .map((el) => `${el.tagName}.${el.className}`),
  );
  expect(scrolls, `${where}: something to scroll`).toEqual([]);

  const boxes = await targets(page);
  expect(boxes.filter((b) => b.width < 44 || b.height < 44).map((b) => b.label), `${where}: targets under 44 px`).toEqual([]);
  // Half a pixel of slack on the right and bottom absorbs fractional layout: in a 390 px window a
  // button ending at 390.4 is inside, one ending at 390.6 is not.
  const outside = (b: Box) => b.x < 0 || b.y < 0 || b.x + b.width > width + 0.5 || b.y + b.height > height + 0.5;
  expect(boxes.filter(outside).map((b) => b.label), `${where}: targets out of view`).toEqual([]);

  for (const name of names) {
    const card = page.getByRole('listitem', { name, exact: true });
    await expect(card, `${where}: ${name}`).toBeInViewport({ ratio: 1 });
    const cardBox = await boxOf(card);
    // The callback runs in the browser and can't see the test's variables, so the card's box is
    // passed in as an argument.
    const inside = await card.locator('button, [aria-label^="得失分"]').evaluateAll(
      (els, c) =>
        els.filter((el) => {
          const r = el.getBoundingClientRect();
          return r.x < c.x - 0.5 || r.y < c.y - 0.5 || r.right > c.x + c.width + 0.5 || r.bottom > c.y + c.height + 0.5;
        }).length,
      cardBox,
    );
    expect(inside, `${where}: ${name} has parts outside its card`).toBe(0);
    await expect(card.getByRole('button', { name: /^犯規/ })).toBeVisible();
  }
  const buttonsPerSeat = await page.locator('div[role="list"] > [role="listitem"]').evaluateAll((cards, pattern) =>
    cards.map((card) => [...card.querySelectorAll('button')].filter((b) => new RegExp(pattern).test(b.textContent ?? '')).length),
  WIN_BUTTON.source);
  // The first seat has two win types more than the others, so four seats give 6, 4, 4, 4.
  expect(buttonsPerSeat, `${where}: win buttons per seat`).toEqual(names.map((_, i) => (i === 0 ? 6 : 4)));
  expect(await namesShowingFour(page, names), `${where}: names cut before four characters`).toEqual(Object.fromEntries(names.map((n) => [n, true])));
}

for (const seatCount of [2, 4, 6, 8]) {
  test(`${seatCount} seats: the whole table in view at five sizes, with the server's scores on the cards`, async ({ browser, request }, info) => {
    test.setTimeout(60_000);
    // The owner takes one seat, so four seats need the first three guests.
    const guests = GUESTS.slice(0, seatCount - 1);
    const names = [OWNER, ...guests.map((g) => g.name)];
    const table = await setUpGroup(request, OWNER, guests.map((g) => g.name), [], Object.fromEntries(guests.map((g) => [g.name, g.color])));
    const game = await startGame(table, names);
    const context = await contextWithToken(browser, table.owner.token, { viewport: SIZES[0] });
    const page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto(`/game/${game.id}`);
    await expect(page.getByRole('listitem', { name: OWNER, exact: true })).toBeVisible();

    // A scripted evening on another device: every win type, then an undo; this page follows by the stream.
    const winTypes = ['normal', 'reverse', 'clear', 'reverse_clear', '9in', 'clearall', 'normal'];
    for (const [i, winType] of winTypes.entries()) {
      // 9IN and 大摸 belong to the first seat, which moves after a round.
      const now = await table.owner.api.call<GameRecord>('GET', `/games/${game.id}`);
      // Read again before every round because seats move. The list is copied before sorting, and
      // the lowest `join_order` sits first.
      const first = [...now.participants].sort((a, b) => (a.join_order ?? 0) - (b.join_order ?? 0))[0].player_id;
      // Steps of three spread the wins: with four seats, rounds 0 to 3 go to seats 0, 3, 2 and 1
      // of the starting order.
      const winner = ['9in', 'clearall'].includes(winType) ? first : table.players[names[(i * 3) % seatCount]];
      await table.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: winner, win_type: winType });
    }
    // Newest first with a limit of one gives the round just recorded, which is then deleted as the
    // undo.
    const [latest] = await table.owner.api.call<{ id: number }[]>('GET', `/rounds?game_id=${game.id}&limit=1&sort=desc`);
    await table.owner.api.call('DELETE', `/rounds/${latest.id}`);
    const expected = await serverScores(table, game, names);
    // Guards the comparison below: if every score were 0, cards that never updated would match
    // too.
    expect(Object.values(expected).some((s) => s !== '0')).toBe(true);
    await expect.poll(() => cardScores(page, names)).toEqual(expected);
    // The header counts the round being played: seven recorded less one undone leaves six, and the
    // seventh is under way.
    await expect(page.locator('header').getByText(`${winTypes.length} 回合`)).toBeVisible();

    // The second 陳 is the fourth guest, who isn't seated in the games of two or four.
    if (seatCount >= 6) {
      // 陳大文 and 陳志豪 begin alike, so their avatars show two characters.
      await expect(page.getByRole('listitem', { name: GUESTS[0].name, exact: true }).getByText('陳大', { exact: true })).toBeVisible();
      await expect(page.getByRole('listitem', { name: GUESTS[3].name, exact: true }).getByText('陳志', { exact: true })).toBeVisible();
      await expect(page.getByRole('listitem', { name: GUESTS[1].name, exact: true }).getByText('林', { exact: true })).toBeVisible();
    }

    for (const size of SIZES) {
      await page.setViewportSize(size);
      const where = `${seatCount} seats at ${size.width}×${size.height}`;
      await settled(page);
      await expectAllInView(page, names, where);
      await page.screenshot({ path: info.outputPath(`${seatCount}seats-${size.width}x${size.height}.png`) });

      // What the row has no room for waits behind 更多, in entries a finger can hit.
      const more = page.getByRole('button', { name: '更多' });
      // `isVisible` answers at once without waiting, which is enough as the layout has settled;
      // where everything fits, the menu check is skipped.
      if (await more.isVisible()) {
        await more.click();
        const entries = page.getByRole('menuitem');
        expect(await entries.count()).toBeGreaterThan(0);
        for (const entry of await entries.all()) {
          await expect(entry).toBeInViewport({ ratio: 1 });
          expect((await boxOf(entry)).height).toBeGreaterThanOrEqual(44);
        }
        // The menu has to be gone before the next resize, or it would still lie over the page
        // being measured.
        await page.keyboard.press('Escape');
        await expect(entries).toHaveCount(0);
      }
    }
    expect(errors).toEqual([]);
  });
}
