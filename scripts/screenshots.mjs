// Screenshots of the home and the group screen with 0, 1 and 12 groups and games, on a phone
// (upright and sideways) and a wide screen, against the real server with a throw-away database.
// Build first (npm run build); run with `node scripts/screenshots.mjs [folder]`. Not a test: the pictures are for looking at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../bench/serverProcess.mjs';

const out = process.argv[2] ?? '/tmp/h10c-shots';
const SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['1280x720', { width: 1280, height: 720 }],
  // A phone held sideways, as at the table.
  ['844x390', { width: 844, height: 390 }],
];

async function call(origin, token, method, path, body) {
  const res = await fetch(`${origin}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text).data;
}

/** A signed-in person with a nickname and `friends` virtual friends. */
async function person(origin, name, friends) {
  const { token } = await call(origin, null, 'POST', '/auth/dev-login', { name: `${name}-line` });
  await call(origin, token, 'PATCH', '/user/profile', { display_name: name });
  const ids = [];
  for (let i = 0; i < friends; i += 1) {
    const colors = ['#2563eb', '#db2777', '#16a34a', '#f59e0b', '#7c3aed', '#0891b2'];
    ids.push((await call(origin, token, 'POST', '/players', { name: `球友${i + 1}號`, color: colors[i % colors.length], avatar_url: '' })).id);
  }
  const me = (await call(origin, token, 'GET', '/players/me')).find((p) => p.user_id !== null);
  return { token, ids, own: me.id };
}

/** `groups` groups, each with the friends; the first gets `games` games, some finished, with rounds. */
async function seed(origin, who, groups, games) {
  let first;
  for (let g = 0; g < groups; g += 1) {
    const name = g === 0 ? '週五晚上的撞球聚會（很長的群組名稱測試）' : `第 ${g + 1} 桌`;
    const group = await call(origin, who.token, 'POST', '/groups', { name, player_ids: who.ids });
    first ??= group.id;
  }
  for (let n = 0; n < games; n += 1) {
    const seats = [who.own, ...who.ids.slice(0, 2 + (n % 5))];
    const game = await call(origin, who.token, 'POST', '/games', { group_id: first, playerIds: seats });
    for (let r = 0; r <= n % 3; r += 1) {
      await call(origin, who.token, 'POST', '/rounds', { game_id: game.id, winner_id: seats[r % seats.length], win_type: r === 2 ? 'clear' : 'normal' });
    }
    if (n % 4 !== 0) await call(origin, who.token, 'PATCH', `/games/${game.id}/finish`);
  }
  return first;
}

async function shoot(browser, origin, token, path, file) {
  for (const [size, viewport] of SIZES) {
    const context = await browser.newContext({ viewport, locale: 'zh-TW' });
    await context.addInitScript((t) => localStorage.setItem('token', t), token);
    const page = await context.newPage();
    const errors = [];
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    await page.goto(`${origin}${path}`);
    await page.waitForLoadState('networkidle').catch(() => {});
    await page.waitForTimeout(800);
    // What a person sees at the end of the page, fixed bars included.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('body *')) el.scrollTop = el.scrollHeight;
    });
    await page.screenshot({ path: join(out, `${file}-${size}-end.png`) });
    // The screens scroll inside their own container; unroll it so that the picture shows it all.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('body *')) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
          for (let up = el; up && up !== document.body; up = up.parentElement) {
            up.style.height = 'auto';
            up.style.maxHeight = 'none';
            up.style.overflow = 'visible';
          }
        }
      }
    });
    await page.screenshot({ path: join(out, `${file}-${size}.png`), fullPage: true });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    console.log(`${file}-${size}: overflow ${overflow}px${errors.length ? `, console errors: ${errors.join(' | ')}` : ''}`);
    await context.close();
  }
}

mkdirSync(out, { recursive: true });
const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const origin = server.origin;
  const none = await person(origin, '新來的', 0);
  const one = await person(origin, '阿明', 3);
  const many = await person(origin, '老王', 12);
  const oneGroup = await seed(origin, one, 1, 1);
  const manyGroup = await seed(origin, many, 12, 12);
  await shoot(browser, origin, none.token, '/', 'home-0');
  const emptyGroup = await call(origin, none.token, 'POST', '/groups', { name: '空的群組', player_ids: [] });
  await shoot(browser, origin, one.token, '/', 'home-1');
  await shoot(browser, origin, many.token, '/', 'home-12');
  await shoot(browser, origin, none.token, `/group/${emptyGroup.id}`, 'group-0');
  await shoot(browser, origin, one.token, `/group/${oneGroup}`, 'group-1');
  await shoot(browser, origin, many.token, `/group/${manyGroup}`, 'group-12');
} finally {
  await browser.close();
  await server.stop();
}
