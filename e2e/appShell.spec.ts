import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request as apiRequest, test } from '@playwright/test';
import { Api, devLogin, type GameRecord, type PlayerRecord } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { OwnServer } from './ownServer';
import { openAppAt, serveShellBuild, SHELL_ORIGIN, shellBrowser, stubShellBridge } from './shellBridge';

const PHONE = { width: 390, height: 844 };

test('the app shell signs in through its deep link, scores with a phone on the server, and offers the newer package', async ({ browser }) => {
  test.setTimeout(120_000);
  const server = await OwnServer.start();
  // The client as the shell carries it: built to reach the server at its own origin.
  const build = mkdtempSync(join(tmpdir(), 'zbj-e2e-shell-'));
  execFileSync('npx', ['vite', 'build', '--outDir', build, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_SERVER_ORIGIN: server.origin },
    stdio: 'ignore',
  });
  mkdirSync(server.downloadDir, { recursive: true });
  const offer = (version: string) => writeFileSync(join(server.downloadDir, 'version.json'), JSON.stringify({ version }));
  offer('1.0.0');
  writeFileSync(join(server.downloadDir, 'brelio-latest.apk'), 'not really a package');
  const request = await apiRequest.newContext({ baseURL: server.origin });

  try {
    // The hall's server is on this machine's loopback here; a real shell reaches it over the network.
    const shellContext = await browser.newContext({ viewport: PHONE, permissions: ['local-network-access'] });
    await serveShellBuild(shellContext, build);
    await stubShellBridge(shellContext);
    const shell = await shellContext.newPage();
    const shellErrors = watchConsole(shell);
    await shell.goto(`${SHELL_ORIGIN}/`);

    // The LINE button opens the server's sign-in in the in-app browser, which ends in the deep link.
    await shell.getByRole('button', { name: '使用 LINE 快速登入' }).click();
    await expect.poll(async () => (await shellBrowser(shell)).opened).toEqual([`${server.origin}/api/auth/line?platform=app`]);
    const inAppBrowser = await (await browser.newContext({ viewport: PHONE })).newPage();
    await inAppBrowser.goto((await shellBrowser(shell)).opened[0]);
    await inAppBrowser.getByLabel('LINE 名稱').fill('shell-阿翔');
    const returned = inAppBrowser.waitForResponse((r) => (r.headers().location ?? '').startsWith('brelio://login?'));
    await inAppBrowser.getByRole('button', { name: '登入' }).click();
    const deepLink = (await returned).headers().location;
    await inAppBrowser.context().close();

    await openAppAt(shell, deepLink);
    await expect(shell.getByRole('dialog', { name: '有新版本可用' })).toBeVisible();
    expect((await shellBrowser(shell)).closed).toBe(1);
    // The package goes to the system's downloader, outside the web view.
    const download = shellContext.waitForEvent('request', (r) => r.url().endsWith('.apk'));
    await shell.getByRole('button', { name: '立即更新' }).click();
    expect((await download).url()).toBe(`${server.origin}/Download/brelio-latest.apk`);
    expect(await shell.evaluate(() => localStorage.getItem('brelio_app_version'))).toBe('1.0.0');

    await shell.getByPlaceholder('例如：小明').fill('阿翔');
    await shell.getByRole('button', { name: '完成設定' }).click();
    await expect(shell).toHaveURL(`${SHELL_ORIGIN}/`);

    // A friend at the table, on a phone that opens the server itself.
    const token = new URLSearchParams(deepLink.split('?')[1]).get('token')!;
    const shellApi = new Api(request, token);
    const friend = await shellApi.call<PlayerRecord>('POST', '/players', { name: '小華', color: '#2563eb', avatar_url: '' });
    await shellApi.call('POST', '/groups', { name: '週二撞球夜', player_ids: [friend.id] });
    const group = (await shellApi.call<{ id: string; name: string }[]>('GET', '/groups'))[0];
    const { token: invite } = await shellApi.call<{ token: string }>('POST', '/players/invite', { player_id: friend.id });
    const phoneAccount = await devLogin(request, 'shell-小華', invite);
    await new Api(request, phoneAccount.token).call('PATCH', '/user/profile', { display_name: '小華' });
    const own = (await shellApi.call<PlayerRecord[]>('GET', `/players?group_id=${group.id}`)).find((p) => p.name === '阿翔')!;
    const game = await shellApi.call<GameRecord>('POST', '/games', { group_id: group.id, playerIds: [own.id, friend.id] });

    const phone = await (await contextWithToken(browser, phoneAccount.token, { viewport: PHONE, baseURL: server.origin })).newPage();
    const phoneErrors = watchConsole(phone);
    await phone.goto(`/game/${game.id}`);
    await shell.goto(`${SHELL_ORIGIN}/game/${game.id}`);

    // A round scored in the shell reaches the phone, and the phone's reaches the shell, by their streams.
    await shell.getByRole('listitem', { name: '小華', exact: true }).getByRole('button', { name: '普勝' }).click();
    await expect(shell.getByText('「小華」以 普勝 獲勝！')).toBeVisible();
    await expect(phone.getByText('2 回合')).toBeVisible();
    // Another result from another phone within five seconds counts as the same rack tapped twice.
    await phone.waitForTimeout(5_000);
    await phone.getByRole('listitem', { name: '阿翔', exact: true }).getByRole('button', { name: '普勝' }).click();
    await expect(phone.getByText('「阿翔」以 普勝 獲勝！')).toBeVisible();
    await expect(shell.getByText('3 回合')).toBeVisible();

    // The package already taken is not offered again; a newer one is.
    await shell.reload();
    await expect(shell.getByText('3 回合')).toBeVisible();
    await expect(shell.getByRole('dialog', { name: '有新版本可用' })).toHaveCount(0);
    offer('1.0.1');
    await shell.reload();
    await expect(shell.getByRole('dialog', { name: '有新版本可用' })).toBeVisible();
    await shell.getByRole('button', { name: '稍後再說' }).click();
    expect(await shell.evaluate(() => localStorage.getItem('brelio_app_version'))).toBe('1.0.0');

    expect([...shellErrors, ...phoneErrors]).toEqual([]);
    await shellContext.close();
    await phone.context().close();
  } finally {
    await request.dispose();
    await server.close();
    rmSync(build, { recursive: true, force: true });
  }
});
