// Screenshots of the game screen with 3, 6 and 8 seats at phone, tablet and TV sizes, and of
// the TV board with 3 and 8 seats at 1920 × 1080 after a few rounds, to be looked at by a
// person. Not a test: `npm run shots -- [folder]`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { api, devLogin, startServer } from '../bench/serverProcess.mjs';

const out = process.argv[2] ?? '/tmp/zbj-shots';
const SIZES = [
  [390, 844],
  [844, 390],
  [1024, 768],
  [1280, 720],
  [1920, 1080],
];
// Long names and light and dark colours, so that cut names and text colours show.
const GUESTS = [
  ['陳大文同學仔', '#fde047'],
  ['林美麗小姐姐', '#1e3a8a'],
  ['王小明先生好', '#e2e8f0'],
  ['張志豪老教練', '#808080'],
  ['李雅婷大老師', '#22c55e'],
  ['黃國強好球友', '#7c3aed'],
  ['吳佩珊女隊長', '#f97316'],
];

// The board's cards are narrow with 8 seats: the longest names a player may have, in both scripts.
const LONG_GUESTS = [['Maximilian Alexander', '#0ea5e9'], ['歐陽大中華民國台北市信義區撞球俱樂部會長', '#fde047'], ...GUESTS.slice(2)];

async function setUpGame(origin, seatCount, guests = GUESTS) {
  const owner = await devLogin(origin, `shots-${seatCount}-${Date.now()}`);
  await api(origin, owner.token, 'PATCH', '/user/profile', { display_name: '周杰倫本人喔' });
  const ids = [];
  for (const [name, color] of guests.slice(0, seatCount - 1)) {
    ids.push((await api(origin, owner.token, 'POST', '/players', { name, color, avatar_url: '' })).id);
  }
  const groupName = `shots-${seatCount}-${Date.now()}`;
  await api(origin, owner.token, 'POST', '/groups', { name: groupName, player_ids: ids });
  const group = (await api(origin, owner.token, 'GET', '/groups')).find((g) => g.name === groupName);
  const members = await api(origin, owner.token, 'GET', `/players?group_id=${group.id}`);
  const own = members.find((p) => String(p.user_id) === String(owner.user.id));
  const playerIds = [own.id, ...ids];
  const game = await api(origin, owner.token, 'POST', '/games', { group_id: group.id, playerIds });
  await api(origin, owner.token, 'PATCH', `/games/${game.id}/participants/reorder`, { playerIds });
  return { token: owner.token, gameId: game.id, playerIds };
}

/** A few rounds, so that the board shows scores, a latest round and a ranking. */
async function playRounds(origin, token, gameId, playerIds) {
  for (const [winner, winType] of [[0, 'clear'], [2, 'normal'], [1, 'reverse']]) {
    await api(origin, token, 'POST', '/rounds', { game_id: gameId, winner_id: playerIds[winner], win_type: winType });
  }
}

async function boardShots(browser, origin, seatCount) {
  const { token, gameId, playerIds } = await setUpGame(origin, seatCount, LONG_GUESTS);
  await playRounds(origin, token, gameId, playerIds);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'zh-TW' });
  await context.addInitScript((t) => localStorage.setItem('token', t), token);
  const page = await context.newPage();
  await page.goto(`${origin}/board/${gameId}`);
  await page.getByRole('listitem', { name: /./ }).nth(seatCount - 1).waitFor();
  const file = join(out, `board${seatCount}-1920x1080.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await context.close();
}

mkdirSync(out, { recursive: true });
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startServer();
// On localhost, as the app shell serves it, so that the fullscreen toggle is in the toolbar too.
const origin = server.origin.replace('127.0.0.1', 'localhost');
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const seatCount of [3, 8]) await boardShots(browser, server.origin, seatCount);
  for (const seatCount of [3, 6, 8]) {
    const { token, gameId } = await setUpGame(server.origin, seatCount);
    for (const [width, height] of SIZES) {
      const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-TW' });
      await context.addInitScript((t) => localStorage.setItem('token', t), token);
      const page = await context.newPage();
      await page.goto(`${origin}/game/${gameId}`);
      await page.getByRole('listitem').nth(seatCount - 1).waitFor();
      await page.waitForTimeout(700);
      const file = join(out, `seats${seatCount}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      if (seatCount === 8) {
        // A round's fouls drawn in and reorder mode, the card's two other faces.
        await page.getByRole('button', { name: /^犯規/ }).nth(1).click();
        await page.getByRole('button', { name: /^犯規/ }).nth(1).click();
        await page.screenshot({ path: file.replace('.png', '-fouls.png') });
        // Behind 更多 where the toolbar's row has no room for it.
        const sort = page.getByRole('button', { name: '排序', exact: true });
        if (await sort.isVisible()) await sort.click();
        else {
          await page.getByRole('button', { name: '更多', exact: true }).click();
          await page.getByRole('menuitem', { name: '排序', exact: true }).click();
        }
        await page.waitForTimeout(400);
        await page.screenshot({ path: file.replace('.png', '-reorder.png') });
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
