// A stream whose connection goes silent (a proxy that stopped passing it on, a switched Wi-Fi)
// is noticed by its missing heartbeats and replaced; the server here beats every second, so
// the phone notices in about two.
import { expect, test } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { untilFollowing } from './gamePages';
import { FreezingProxy } from './freezingProxy';
import { OwnServer } from './ownServer';

test('a stream silently dropped is noticed and replaced, resuming from its last event', async ({ browser, playwright }) => {
  const server = await OwnServer.start({ env: { STREAM_HEARTBEAT_MS: '1000' } });
  const proxy = await FreezingProxy.start(Number(new URL(server.origin).port));
  const request = await playwright.request.newContext({ baseURL: server.origin });
  try {
    const t = await setUpGroup(request, 'Alice', ['Bob', 'Dan'], []);
    const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
    const context = await contextWithToken(browser, t.owner.token, { baseURL: proxy.origin });
    const page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto(`/game/${game.id}`);
    await untilFollowing(page, t, game);
    const opened = proxy.streams().length;

    proxy.freezeStreams();
    const frozenAt = Date.now();
    const paused = page.getByRole('status').filter({ hasText: '即時更新已暫停' });
    await expect(paused).toBeVisible({ timeout: 35_000 });
    await expect(paused).toHaveCount(0, { timeout: 35_000 });
    expect(Date.now() - frozenAt).toBeLessThan(35_000);
    const reopened = proxy.streams().slice(opened);
    expect(reopened.length).toBeGreaterThan(0);
    expect(reopened[0]).toMatch(/last_event_id=/);

    // The new stream carries what happens next.
    await t.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: t.players.Bob, win_type: 'normal' });
    await expect(page.getByText('2 回合')).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    await request.dispose();
    await proxy.close();
    await server.close();
  }
});
