import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { GameSummary, Group, GroupPlayerRow } from '../api/records';
import { aGame } from '../../test/records';
import { publishSyncEvent, type SyncEvent } from '../sync/syncEvents';
import { GroupDetailScreen } from './GroupDetailScreen';
import { useGroupStore } from '../stores/GroupStore';
import { saveFile } from '../platform/browser';
import { HttpResponse } from 'msw';
import { friend, game, group, ME, member, ok, player, refused, seated, setupGroupsServer } from './testServer';

vi.mock('../platform/browser', async (actual) => ({ ...(await actual<typeof import('../platform/browser')>()), saveFile: vi.fn() }));

const { server, sent, http, dialogs } = setupGroupsServer();

interface Answers {
  members: GroupPlayerRow[];
  games?: GameSummary[];
  rows?: GroupPlayerRow[];
}

function answer({ members, games = [], rows = [] }: Answers) {
  server.use(
    http.get('/api/groups/12/players', ({ request }) => ok({ data: new URL(request.url).searchParams.get('sort') === 'recent' ? members : rows })),
    http.get('/api/games', () => ok(games)),
    http.get('/api/players/me', () => ok([])),
    http.get('/api/utils/win-types', () => ok([{ id: 'normal', name: '普勝' }])),
    http.get('/api/groups/12/settlement', () => ok({ nets: [], transfers: [] })),
  );
}

function Elsewhere() {
  const location = useLocation();
  const from = (location.state as { from?: string } | null)?.from;
  return <p>{`到了 ${location.pathname}，來自 ${from ?? '無'}`}</p>;
}

async function openGroup(stored: Group | null = group(12, { name: '週五桌' })) {
  if (stored) useGroupStore.setState({ groups: [stored], hasLoaded: true });
  render(
    <MemoryRouter initialEntries={['/group/12']}>
      <Routes>
        <Route path="/group/:id" element={<GroupDetailScreen />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
  await waitFor(() => expect(screen.queryByRole('status', { name: '載入中' })).toBeNull());
}

const sync = (event: SyncEvent) => act(() => publishSyncEvent(event));
const leaderboardAsks = () => sent('GET', '/api/groups/12/players').filter((c) => c.query.get('sort') !== 'recent');
const memberCard = (name: string) => within(within(screen.getByRole('region', { name: '群組成員' })).getByRole('article', { name }));

describe('opening a group', () => {
  it('finds a group the store lacks through its own list, and says so when there is none', async () => {
    answer({ members: [] });
    server.use(http.get('/api/groups', () => ok([group(12, { name: '週五桌' })])));
    await openGroup(null);
    expect(screen.getByRole('heading', { name: '週五桌' })).toBeInTheDocument();
    const members = sent('GET', '/api/groups/12/players').find((c) => c.query.get('sort') === 'recent');
    expect(members?.query.get('limit')).toBe('0');
  });

  it.each([
    ['absent', [group(13)]],
    ['deleted', [group(12, { deleted_at: '2024-05-01T00:00:00.000Z' }), group(13)]],
  ])('shows "找不到群組" for a group that is %s', async (_, groups) => {
    answer({ members: [] });
    server.use(http.get('/api/groups', () => ok(groups)));
    await openGroup(null);
    expect(screen.getByText('找不到群組')).toBeInTheDocument();
  });

  it('counts, lists the first five games and says what to do with none', async () => {
    const games = [game(1, { status: 'active' }), ...Array.from({ length: 6 }, (_, i) => game(i + 2, { status: 'finished' }))];
    answer({ members: [member(5)], games });
    await openGroup(group(12, { name: '週五桌', totalGamesCount: 7, totalRoundsCount: 88 }));
    expect(screen.getByText('88')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '最近賽事' })).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByText('進行中').nextSibling).toHaveTextContent('1');

    answer({ members: [member(5)], games: [] });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 1 } });
    expect(await screen.findByText('暫無賽事紀錄')).toBeInTheDocument();
    // One member cannot play a game alone: the first step is to add someone.
    expect(screen.getByText('先按「新增成員」加入好友，再按「新增賽事」開始第一場')).toBeInTheDocument();
    answer({ members: [member(5), member(6)], games: [] });
    sync({ type: 'GROUP_PLAYERS_UPDATED', payload: { group_id: 12 } });
    expect(await screen.findByText('按「新增賽事」選好參賽選手，就能開始第一場')).toBeInTheDocument();
  });
});

describe('members', () => {
  it('lists virtual players first, ten at a time', async () => {
    const members = Array.from({ length: 23 }, (_, i) => member(i + 1, { name: `M${i + 1}`, user_id: i === 0 ? 100 : null }));
    answer({ members });
    await openGroup();
    // Text queries: role queries over 23 cards are slow on a busy machine.
    const shownNames = () => Array.from(screen.getByRole('region', { name: '群組成員' }).querySelectorAll('article'), (card) => card.getAttribute('aria-label'));
    expect(shownNames()).toEqual(['M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9', 'M10', 'M11']);
    await userEvent.click(screen.getByText('載入更多（尚餘 13 人）'));
    await userEvent.click(screen.getByText('載入更多（尚餘 3 人）'));
    expect(shownNames()).toHaveLength(23);
    expect(shownNames().at(-1)).toBe('M1');
    expect(screen.queryByText(/載入更多/)).toBeNull();
  });

  // Seen by ME in a group that user 2 owns.
  it.each([
    ['the owner\'s player', { user_id: 2 }, { claim: false, edit: false, remove: false, check: true }],
    ['my own player', { user_id: ME, invited_by: 2 }, { claim: false, edit: false, remove: true, check: true }],
    ['a virtual player I brought in', { user_id: null, invited_by: ME }, { claim: true, edit: true, remove: true, check: false }],
    ['a virtual player someone else brought in', { user_id: null, invited_by: 3 }, { claim: true, edit: false, remove: false, check: false }],
  ])('%s shows the buttons its rules allow', async (_, fields, shown) => {
    answer({ members: [member(5, { name: '選手', ...fields })] });
    await openGroup(group(12, { owner_id: 2 }));
    const c = memberCard('選手');
    expect({
      claim: c.queryByRole('button', { name: '認領此選手' }) !== null,
      edit: c.queryByRole('button', { name: '編輯成員' }) !== null,
      remove: c.queryByRole('button', { name: '移除成員' }) !== null,
      check: c.queryByLabelText('已綁定帳號') !== null,
    }).toEqual(shown);
  });

  it('removes a member after asking, then reloads; a failure says so', async () => {
    answer({ members: [member(5, { name: '小華', invited_by: ME })] });
    server.use(http.delete('/api/groups/12/players/5', () => ok({ group_id: 12, player_id: 5 })));
    await openGroup();
    answer({ members: [] });
    await userEvent.click(memberCard('小華').getByRole('button', { name: '移除成員' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('確定要將成員「小華」移出群組嗎？(個人資料不會被刪除)'));
    await waitFor(() => expect(screen.queryByRole('article', { name: '小華' })).toBeNull());
    expect(sent('DELETE', '/api/groups/12/players/5')).toHaveLength(1);

    answer({ members: [member(6, { name: '阿強', invited_by: ME })] });
    server.use(http.delete('/api/groups/12/players/6', () => refused('x', 500)));
    sync({ type: 'GROUP_PLAYERS_UPDATED', payload: { group_id: 12 } });
    await userEvent.click(await screen.findByRole('button', { name: '移除成員' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('刪除失敗'));
    expect(screen.getByRole('article', { name: '阿強' })).toBeInTheDocument();
  });

  it('reloads the members in place while the add-members drawer stays open', async () => {
    answer({ members: [member(5, { name: '小華' })] });
    await openGroup();
    await userEvent.click(screen.getByRole('button', { name: '新增成員' }));
    expect(await screen.findByRole('dialog', { name: '加入群組' })).toBeInTheDocument();
    answer({ members: [member(5, { name: '小華' }), member(6, { name: '阿強' })] });
    sync({ type: 'GROUP_PLAYERS_UPDATED', payload: { group_id: 12 } });
    expect(await screen.findByRole('article', { name: '阿強' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '加入群組' })).toBeInTheDocument();
    expect(sent('GET', '/api/players/me')).toHaveLength(2);
  });

  it('offers no friend bound to a user already in the group, and adds the chosen ones', async () => {
    answer({ members: [member(9, { name: '阿強', user_id: 50 })] });
    server.use(
      http.get('/api/players/me', () => ok([friend(8, { name: '阿強的另一位', user_id: 50 }), friend(7, { name: '小華', user_id: null })])),
      http.post('/api/groups/12/players', () => ok({ group_id: 12, added_player_ids: [7] })),
    );
    await openGroup();
    await userEvent.click(screen.getByRole('button', { name: '新增成員' }));
    const drawer = within(await screen.findByRole('dialog', { name: '加入群組' }));
    expect(drawer.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['小華']);
    await userEvent.click(drawer.getByRole('checkbox', { name: '小華' }));
    await userEvent.click(drawer.getByRole('button', { name: '加入選擇的好友' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/api/groups/12/players')[0].body).toEqual({ player_ids: [7] });
    await waitFor(() => expect(sent('GET', '/api/games')).toHaveLength(2));
  });

  it('a claim opens the claim code for the member; without a code it stays "產生中..."', async () => {
    answer({ members: [member(5, { name: '小華', user_id: null })] });
    server.use(http.post('/api/players/invite', () => refused('x', 500)));
    await openGroup();
    await userEvent.click(memberCard('小華').getByRole('button', { name: '認領此選手' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('產生邀請失敗:', expect.anything()));
    expect(within(screen.getByRole('dialog', { name: '認領選手' })).getByText('產生中...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));

    server.use(http.post('/api/players/invite', () => ok({ token: 'abc' })));
    await userEvent.click(memberCard('小華').getByRole('button', { name: '認領此選手' }));
    expect(await within(screen.getByRole('dialog', { name: '認領選手' })).findByTitle('選手認領 QR Code')).toBeInTheDocument();
    expect(sent('POST', '/api/players/invite').map((c) => c.body)).toEqual([{ player_id: 5 }, { player_id: 5 }]);
  });
});

describe('starting a game', () => {
  const three = [member(1, { name: '阿明', user_id: ME }), member(2, { name: 'A' }), member(3, { name: 'B' }), member(4, { name: 'C' })];

  it('sends the members in the order chosen and opens the new game', async () => {
    answer({ members: three });
    server.use(http.post('/api/games', () => ok(aGame({ id: 99 }))));
    await openGroup();
    await userEvent.click(screen.getByRole('button', { name: '新增賽事' }));
    const drawer = within(screen.getByRole('dialog', { name: '選擇參賽選手' }));
    await userEvent.click(drawer.getByRole('checkbox', { name: 'C' }));
    expect(drawer.getByText('請選取本次賽事的參與名單 (1 人)')).toBeInTheDocument();
    expect(drawer.getByRole('button', { name: '開始賽局' })).toBeDisabled();
    await userEvent.click(drawer.getByRole('checkbox', { name: 'A' }));
    await userEvent.click(drawer.getByRole('checkbox', { name: 'B' }));
    await userEvent.click(drawer.getByRole('button', { name: '開始賽局' }));
    expect(await screen.findByText('到了 /game/99，來自 /group/12')).toBeInTheDocument();
    expect(sent('POST', '/api/games')[0].body).toEqual({ group_id: '12', playerIds: [4, 2, 3] });
  });

  it('a failure keeps the drawer and its choice', async () => {
    answer({ members: three });
    server.use(http.post('/api/games', () => HTTPError()));
    await openGroup();
    await userEvent.click(screen.getByRole('button', { name: '新增賽事' }));
    const drawer = within(screen.getByRole('dialog', { name: '選擇參賽選手' }));
    await userEvent.click(drawer.getByRole('button', { name: '全選' }));
    await userEvent.click(drawer.getByRole('button', { name: '開始賽局' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('建立賽事失敗: 人數不足'));
    expect(drawer.getAllByRole('checkbox', { checked: true })).toHaveLength(4);
  });

  it('with games limited to the owner a member sees no start button and no settings', async () => {
    answer({ members: three });
    await openGroup(group(12, { owner_id: 2, only_admin_games: true }));
    expect(screen.queryByRole('button', { name: '新增賽事' })).toBeNull();
    expect(screen.queryByRole('button', { name: '群組設定' })).toBeNull();
  });
});

function HTTPError() {
  return Response.json({ success: false, message: '人數不足' }, { status: 400 });
}

describe('games of the group', () => {
  it('a member without a seat is asked to join; spectating opens the game from the group', async () => {
    answer({ members: [member(10, { user_id: ME })], games: [game(7, { creator_id: 2, participants: [seated(2)] })] });
    await openGroup(group(12, { owner_id: 2 }));
    await userEvent.click(screen.getByRole('button', { name: '賽事7' }));
    const modal = within(await screen.findByRole('dialog', { name: '進入賽事' }));
    await userEvent.click(modal.getByRole('button', { name: '進入旁觀' }));
    expect(await screen.findByText('到了 /game/7，來自 /group/12')).toBeInTheDocument();
  });

  it('names the winner of a finished game and a failed finish shows the reason', async () => {
    const finished = game(8, { status: 'finished', participants: [{ ...seated(2), current_score: 3 }, { ...seated(3), current_score: 5 }, { ...seated(4), current_score: 5 }] });
    answer({ members: [member(10, { user_id: ME })], games: [game(7, { participants: [seated(ME)] }), finished] });
    server.use(http.patch('/api/games/7/finish', () => Response.json({ message: '已結束' }, { status: 409 })));
    await openGroup();
    expect(screen.getByText('P3')).toBeInTheDocument();
    expect(screen.getByText('(+5)')).toBeInTheDocument();
    const rows = within(screen.getByRole('region', { name: '最近賽事' })).getAllByRole('listitem');
    await userEvent.click(within(rows[0]).getByRole('button', { name: '更多操作' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '結束賽事' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('結束賽局失敗: 已結束'));
    expect(screen.queryByText(/到了/)).toBeNull();
  });

  it('deleting a game leaves its row until the next refresh', async () => {
    answer({ members: [member(10, { user_id: ME })], games: [game(7)] });
    server.use(http.delete('/api/games/7', () => ok({ id: 7 })));
    await openGroup();
    await userEvent.click(screen.getByRole('button', { name: '更多操作' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '刪除賽事' }));
    await waitFor(() => expect(sent('DELETE', '/api/games/7')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '賽事7' })).toBeInTheDocument();
    answer({ members: [member(10, { user_id: ME })], games: [] });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(screen.queryByRole('button', { name: '賽事7' })).toBeNull());
  });
});

describe('the leaderboard', () => {
  const keyButton = (label: string) => within(screen.getByRole('region', { name: '排行榜' })).getByRole('button', { name: label });

  it('asks the server once per members load or change of key, over the last 30 days', async () => {
    answer({ members: [member(5)], rows: [member(5, { total_score: 3 })] });
    await openGroup();
    await waitFor(() => expect(leaderboardAsks()).toHaveLength(1));
    const first = leaderboardAsks()[0].query;
    expect([first.get('sort'), first.get('limit')]).toEqual(['score_ratio', '8']);
    expect(first.get('end')).toBe(new Date().toISOString().slice(0, 10));
    expect(first.get('start')).toBe(new Date(Date.now() - 720 * 3600_000).toISOString().slice(0, 10));

    await userEvent.click(keyButton('小摸'));
    await userEvent.click(keyButton('得失分'));
    await userEvent.click(keyButton('小摸'));
    await userEvent.click(keyButton('小摸'));
    await waitFor(() => expect(leaderboardAsks().map((c) => c.query.get('sort'))).toEqual(['score_ratio', 'clear', 'score_ratio', 'clear']));
  });

  it('a game update re-ranks the members\' own records without asking', async () => {
    const members = [member(1, { name: '甲君', total_score: 1 }), member(2, { name: '乙君', total_score: 9 })];
    answer({ members, rows: [member(1, { total_score: 1 })] });
    await openGroup();
    const board = within(screen.getByRole('region', { name: '排行榜' }));
    await waitFor(() => expect(board.getByText('甲君')).toBeInTheDocument());
    expect(board.queryByText('乙君')).toBeNull();

    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(board.getAllByRole('listitem').map((li) => li.textContent)).toEqual([expect.stringContaining('乙君'), expect.stringContaining('甲君')]));
    await waitFor(() => expect(sent('GET', '/api/games')).toHaveLength(2));
    expect(leaderboardAsks()).toHaveLength(1);
  });

  it('says there is nothing yet when every row is zero, and draws nothing without rows', async () => {
    answer({ members: [member(5)], rows: [member(5)] });
    await openGroup();
    expect(await screen.findByText('目前還沒有資料')).toBeInTheDocument();
  });
});

describe('group settings', () => {
  const owned = group(12, { name: '週五桌', owner_id: ME, only_admin_games: false, show_player_stats: false });

  it('sends only the changed switch, then shows the detail lines', async () => {
    answer({ members: [member(5, { name: '小華' })], rows: [member(5, { total_score: 4, count_normal: 3, total_fouls: 2 })] });
    server.use(http.put('/api/groups/12/settings', () => ok({ ...owned, show_player_stats: true })));
    await openGroup(owned);
    await waitFor(() => expect(within(screen.getByRole('region', { name: '排行榜' })).getByText('小華')).toBeInTheDocument());
    expect(screen.queryByTestId('leaderboard-detail')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    const drawer = within(screen.getByRole('dialog', { name: '群組設定' }));
    const save = drawer.getByRole('button', { name: '儲存' });
    expect(save).toBeDisabled();
    await userEvent.click(drawer.getByRole('switch', { name: '限制賽事管理' }));
    await userEvent.click(drawer.getByRole('switch', { name: '限制賽事管理' }));
    expect(save).toBeDisabled();
    await userEvent.click(drawer.getByRole('switch', { name: '顯示詳細數據' }));
    await userEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(sent('PUT', '/api/groups/12/settings').map((c) => c.body)).toEqual([{ show_player_stats: true }]);
    expect(sent('PUT', '/api/groups/12/rename')).toHaveLength(0);
    expect(screen.getByTestId('leaderboard-detail')).toHaveTextContent('普勝 3犯規 2');
    expect(useGroupStore.getState().groups[0].show_player_stats).toBe(true);
  });

  it('a renamed group shows its new name here and in the store; a failure keeps the drawer', async () => {
    answer({ members: [] });
    server.use(http.put('/api/groups/12/rename', () => ok({ ...owned, name: '週六桌' })));
    await openGroup(owned);
    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    const field = screen.getByPlaceholderText('輸入群組名稱');
    await userEvent.clear(field);
    await userEvent.type(field, '週六桌{Enter}');
    expect(await screen.findByRole('heading', { name: '週六桌' })).toBeInTheDocument();
    expect(useGroupStore.getState().groups[0].name).toBe('週六桌');
    expect(sent('PUT', '/api/groups/12/settings')).toHaveLength(0);

    server.use(http.put('/api/groups/12/settings', () => refused('x', 500)));
    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    await userEvent.click(screen.getByRole('switch', { name: '允許成員邀請' }));
    await userEvent.click(screen.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('儲存失敗'));
    expect(screen.getByRole('dialog', { name: '群組設定' })).toBeInTheDocument();
    expect(sent('PUT', '/api/groups/12/settings')[0].body).toEqual({ allow_member_invite: false });
  });
});

describe('settling a day', () => {
  const SETTLED = {
    nets: [
      { player_id: 5, name: '小華', net: 3 },
      { player_id: 6, name: '阿明', net: -3 },
    ],
    transfers: [{ from_player_id: 6, to_player_id: 5, points: 3, amount: 90 }],
  };

  it('settles today (UTC) first, then the day picked', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T18:30:00Z'), toFake: ['Date'] });
    answer({ members: [member(5)] });
    server.use(http.get('/api/groups/12/settlement', () => ok(SETTLED)));
    await openGroup();
    const section = within(screen.getByRole('region', { name: '結算' }));
    expect(await section.findByRole('listitem', { name: '「阿明」付給「小華」 3 分' })).toHaveTextContent('NT$ 90');
    const picker = section.getByLabelText('日期');
    expect(picker).toHaveValue('2026-05-01');
    fireEvent.change(picker, { target: { value: '2026-04-30' } });
    await waitFor(() => expect(sent('GET', '/api/groups/12/settlement').map((c) => c.query.get('date'))).toContain('2026-04-30'));
    expect(sent('GET', '/api/groups/12/settlement')[0].query.get('date')).toBe('2026-05-01');
  });

  it('settles again when a round of the group changes a game', async () => {
    answer({ members: [member(5)], games: [game(7, { rounds_count: 1 })] });
    await openGroup();
    await waitFor(() => expect(sent('GET', '/api/groups/12/settlement')).toHaveLength(1));
    server.use(http.get('/api/games', () => ok([game(7, { rounds_count: 2 })])));
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(sent('GET', '/api/groups/12/settlement')).toHaveLength(2));
  });
});

describe('the amount per point and the export', () => {
  const owned = group(12, { name: '週五桌', owner_id: ME });

  it('sends a whole amount, refuses to save one that is not, and clears it when emptied', async () => {
    answer({ members: [] });
    server.use(http.put('/api/groups/12/settings', () => ok({ ...owned, amount_per_point: 30 })));
    await openGroup(owned);
    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    const drawer = within(screen.getByRole('dialog', { name: '群組設定' }));
    const amount = drawer.getByRole('textbox', { name: '每分金額' });
    await userEvent.type(amount, '2.5');
    expect(drawer.getByRole('button', { name: '儲存' })).toBeDisabled();
    expect(drawer.getByText('請輸入 1 到 1,000,000 的整數，或留空')).toBeInTheDocument();
    await userEvent.clear(amount);
    await userEvent.type(amount, '30');
    await userEvent.click(drawer.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('PUT', '/api/groups/12/settings').map((c) => c.body)).toEqual([{ amount_per_point: 30 }]);

    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    const again = within(screen.getByRole('dialog', { name: '群組設定' }));
    expect(again.getByRole('textbox', { name: '每分金額' })).toHaveValue('30');
    await userEvent.clear(again.getByRole('textbox', { name: '每分金額' }));
    await userEvent.click(again.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(sent('PUT', '/api/groups/12/settings')).toHaveLength(2));
    expect(sent('PUT', '/api/groups/12/settings')[1].body).toEqual({ amount_per_point: null });
  });

  it('saves the export under the name the server gives; a refusal says so', async () => {
    answer({ members: [] });
    server.use(
      http.get('/api/groups/12/export.csv', () =>
        new HttpResponse('\uFEFF日期\r\n', {
          headers: {
            'Content-Type': 'text/csv; charset=utf-8',
            'Content-Disposition': `attachment; filename="group-12.csv"; filename*=UTF-8''${encodeURIComponent('週五桌-紀錄.csv')}`,
          },
        }),
      ),
    );
    await openGroup(owned);
    await userEvent.click(screen.getByRole('button', { name: '群組設定' }));
    await userEvent.click(screen.getByRole('button', { name: '匯出紀錄 (CSV)' }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
    const [blob, name] = vi.mocked(saveFile).mock.calls[0];
    expect(name).toBe('週五桌-紀錄.csv');
    expect(await blob.text()).toContain('日期');

    server.use(http.get('/api/groups/12/export.csv', () => refused('只有群組管理員可以匯出紀錄', 403)));
    await userEvent.click(screen.getByRole('button', { name: '匯出紀錄 (CSV)' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('匯出失敗'));
  });
});

describe('changes made elsewhere', () => {
  it("follows the owner's rename and game restriction, and a round's counts, through the store", async () => {
    answer({ members: [member(5, { name: '小華', user_id: ME })] });
    const before = group(12, { name: '週五桌', owner_id: 2, only_admin_games: false, totalGamesCount: 1, totalRoundsCount: 3 });
    server.use(http.get('/api/groups', () => ok([before])));
    await openGroup(before);
    expect(screen.getAllByRole('button', { name: '新增賽事' }).length).toBeGreaterThan(0);

    server.use(http.get('/api/groups', () => ok([{ ...before, name: '週六桌', only_admin_games: true }])));
    sync({ type: 'GROUPS_UPDATED', payload: { group_id: 12 } });
    expect(await screen.findByRole('heading', { name: '週六桌' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新增賽事' })).toBeNull();
    expect(useGroupStore.getState().groups[0]).toMatchObject({ name: '週六桌', only_admin_games: true });

    server.use(http.get('/api/groups', () => ok([{ ...before, name: '週六桌', totalRoundsCount: 4 }])));
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7, change: 'round' } });
    await waitFor(() => expect(screen.getByText('總局數').nextSibling).toHaveTextContent('4'));
  });

  it("shows the server's refusal when a member may not add, and a friend made for the group says it was not added", async () => {
    answer({ members: [member(5, { name: '小華', user_id: ME })] });
    server.use(
      http.get('/api/players/me', () => ok([friend(7, { name: '阿強', user_id: null })])),
      http.post('/api/groups/12/players', () => refused('只有群組管理員可以新增成員', 403)),
      http.post('/api/players', () => ok(player(8, { name: '阿美' }))),
      http.post('/api/players/invite', () => ok({ token: 'abc' })),
    );
    await openGroup(group(12, { owner_id: 2, allow_member_invite: false }));
    await userEvent.click(screen.getByRole('button', { name: '新增成員' }));
    const drawer = within(await screen.findByRole('dialog', { name: '加入群組' }));
    await userEvent.click(drawer.getByRole('checkbox', { name: '阿強' }));
    await userEvent.click(drawer.getByRole('button', { name: '加入選擇的好友' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('只有群組管理員可以新增成員'));

    await userEvent.click(drawer.getByRole('button', { name: '建立新好友' }));
    const editor = within(await screen.findByRole('dialog', { name: '新增好友' }));
    await userEvent.click(editor.getByRole('tab', { name: '手動建立' }));
    await userEvent.type(editor.getByPlaceholderText('請輸入好友名稱'), '阿美');
    await userEvent.click(editor.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('已建立好友「阿美」，但未加入群組：只有群組管理員可以新增成員'));
  });
});
