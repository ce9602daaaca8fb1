/*
 * Drives the friend editor drawer as a user would, with its HTTP calls answered by an in-process
 * mock server. Every test opens the drawer through one helper, acts on it by role, placeholder or
 * text, then checks the screen, the host callbacks and the requests recorded on the way. The
 * request log, the token counter and the answer to invitation requests are rebuilt before each
 * test, so tests do not depend on their order. A test may replace the invitation answer or a
 * handler to play a slow or failing server.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Player } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { publishSyncEvent } from '../sync/syncEvents';
import { FriendEditorDrawer } from './FriendEditorDrawer';
import type { EditorSubject } from './editor/useFriendEditor';
import { aPlayer } from '../../test/records';

vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

/**
 * Passed as the current user's id; the table below tells the user's own player from a bound friend
 * by a `user_id` equal to it.
 */
const ME = 4;
const server = setupServer();
let sent: { method: string; path: string; body: unknown }[];
let inviteAnswer: () => Promise<Response> | Response;
// A request without a handler is an error, so a call the tests do not expect cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
  let tokens = 0;
  // The counter is incremented before use and starts anew for each test: the first invitation is
  // `tok-1`, the next `tok-2`. A changed token in a link therefore proves a second request.
  inviteAnswer = () => HttpResponse.json({ success: true, data: { token: `tok-${++tokens}` } });
  const record = async (request: Request) => {
    // Reads a clone, so the request's own body stays unread. A DELETE is logged with `null`, as
    // parsing an empty body would throw.
    const body: unknown = request.method === 'DELETE' ? null : await request.clone().json();
    sent.push({ method: request.method, path: new URL(request.url).pathname, body });
    return body as Partial<Player>;
  };
  // Registered before each test because the reset after each one removes them: the server was
  // created without handlers of its own.
  server.use(
    http.post('/api/players/invite', async ({ request }) => {
      await record(request);
      // Looked up when the request arrives, so a test can swap the answer even after the drawer is
      // open. Recording comes first, so requests that then fail are counted too.
      return inviteAnswer();
    }),
    http.post('/api/players', async ({ request }) => {
      const body = await record(request);
      // A created player always gets id 31, while an update echoes the id in its path; the later
      // assertions rely on both.
      return HttpResponse.json({ success: true, data: aPlayer(31, body.name, body) });
    }),
    http.put('/api/players/:id', async ({ request, params }) => {
      const body = await record(request);
      return HttpResponse.json({ success: true, data: aPlayer(Number(params.id), body.name, body) });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

const invites = () => sent.filter((s) => s.path === '/api/players/invite');

/**
 * With `onDelete: false` the drawer receives no delete action at all, though the spy is still
 * returned.
 */
function open(player: EditorSubject, options: { onDelete?: boolean } = {}) {
  const onSave = vi.fn(async (_player: Player) => {});
  const onDelete = vi.fn(async (_player: Player) => {});
  const onClose = vi.fn();
  const view = render(
    <FriendEditorDrawer player={player} currentUserId={ME} onClose={onClose} onSave={onSave} onDelete={options.onDelete === false ? undefined : onDelete} />,
  );
  return { ...view, onSave, onDelete, onClose };
}

describe('FriendEditorDrawer, personal invitation', () => {
  it('is asked for once per opening, across tab switches, and again after reopening', async () => {
    const { unmount } = open({ id: 'new' });
    expect(await screen.findByRole('img', { name: '您的專屬邀請碼' })).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=tok-1$/));
    await userEvent.click(screen.getByRole('tab', { name: '手動建立' }));
    expect(screen.getByPlaceholderText('請輸入好友名稱')).toHaveFocus();
    await userEvent.click(screen.getByRole('tab', { name: '掃碼加入' }));
    expect(screen.getByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=tok-1$/));
    // Compares the whole list, so a second request caused by switching tabs would fail here. The
    // personal invitation carries a null `player_id`.
    expect(invites()).toEqual([{ method: 'POST', path: '/api/players/invite', body: { player_id: null } }]);

    unmount();
    open({ id: 'new' });
    await waitFor(() => expect(invites()).toHaveLength(2));
    expect(await screen.findByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=tok-2$/));
  });

  it('is renewed once the friends change while it is shown, as when someone used it', async () => {
    open({ id: 'new' });
    expect(await screen.findByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=tok-1$/));
    // The event comes from outside React, so `act` flushes the updates it causes before the
    // assertions go on.
    act(() => publishSyncEvent({ type: 'FRIENDS_UPDATED', payload: {} }));
    await waitFor(() => expect(screen.getByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=tok-2$/)));
    expect(invites()).toHaveLength(2);
  });

  it('alerts once when it fails and keeps showing "產生中..."', async () => {
    // Set before opening, because a new friend's drawer asks for its invitation straight away.
    inviteAnswer = () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 });
    open({ id: 'new' });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('產生專屬邀請失敗'));
    await userEvent.click(screen.getByRole('tab', { name: '手動建立' }));
    await userEvent.click(screen.getByRole('tab', { name: '掃碼加入' }));
    expect(screen.getByText('產生中...')).toBeInTheDocument();
    // Leaving the tab and returning does not retry a failed request.
    expect(invites()).toHaveLength(1);
  });
});

describe('FriendEditorDrawer, by player kind', () => {
  const virtualFriend = aPlayer(9, 'Vic');
  const boundFriend = aPlayer(5, 'Ben', { user_id: 3, user: { avatar_url: '', line_display_name: 'ben', member_no: 7 } });
  const myOwn = aPlayer(2, '我', { user_id: ME, user: { avatar_url: '', line_display_name: 'me', member_no: 1 } });
  const stub: EditorSubject = { id: 'new' };
  // The three flags are tabs, delete button and claim button. A virtual friend, for instance, has
  // false, true, true: no tabs, but it can be deleted and claimed.
  it.each([
    ['a new friend', stub, true, false, false],
    ['a virtual friend', virtualFriend, false, true, true],
    ['a bound friend', boundFriend, false, true, false],
    ["the user's own player", myOwn, false, false, false],
  ])('%s: tabs %s, 刪除 %s, claim section %s', async (_case, player, tabs, deletable, claimable) => {
    open(player);
    expect(screen.queryByRole('tablist') !== null).toBe(tabs);
    expect(screen.queryByRole('button', { name: '刪除' }) !== null).toBe(deletable);
    expect(screen.queryByRole('button', { name: '產生 LINE 邀請 QR Code' }) !== null).toBe(claimable);
    // Waits for the invitation requested on opening, so it does not outlive the test.
    if (tabs) expect(await screen.findByRole('img', { name: '您的專屬邀請碼' })).toBeInTheDocument();
  });

  it('offers 刪除 only when the host gives a delete action, and calls it with the player', async () => {
    const { onDelete, unmount } = open(virtualFriend);
    await userEvent.click(screen.getByRole('button', { name: '刪除' }));
    expect(onDelete).toHaveBeenCalledWith(virtualFriend);
    unmount();
    open(virtualFriend, { onDelete: false });
    expect(screen.queryByRole('button', { name: '刪除' })).toBeNull();
  });

  it('turns the claim button into the claim code of the player', async () => {
    open(virtualFriend);
    await userEvent.click(screen.getByRole('button', { name: '產生 LINE 邀請 QR Code' }));
    expect(await screen.findByRole('img', { name: '邀請認領 QR Code' })).toBeInTheDocument();
    // The only request is the claim for player 9: opening an existing player asks for no personal
    // invitation.
    expect(invites()).toEqual([{ method: 'POST', path: '/api/players/invite', body: { player_id: 9 } }]);
  });
});

describe('FriendEditorDrawer, saving', () => {
  it('keeps 儲存 disabled for a blank name and sends a name with its trailing spaces', async () => {
    const { onSave, onClose } = open(aPlayer(9, 'Vic', { color: '#112233' }));
    const field = screen.getByPlaceholderText('請輸入好友名稱');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    expect(screen.getByRole('button', { name: '儲存' })).toBeDisabled();
    await userEvent.type(field, '小維 ');
    await userEvent.click(screen.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Three blanks and then `小維 ` were typed, and the name goes out with the spaces at both ends.
    expect(sent).toEqual([{ method: 'PUT', path: '/api/players/9', body: { name: '   小維 ', color: '#112233', avatar_url: '' } }]);
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });

  it('saves a confirmed colour at once for an existing player, with the name as it stands', async () => {
    const { onSave, onClose } = open(aPlayer(9, 'Vic', { color: '#112233' }));
    await userEvent.type(screen.getByPlaceholderText('請輸入好友名稱'), '2');
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    await userEvent.click(await screen.findByRole('button', { name: '確認' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // The colour was confirmed unchanged; the request still carries the unsaved `Vic2`, and the
    // drawer stays open.
    expect(sent).toEqual([{ method: 'PUT', path: '/api/players/9', body: { name: 'Vic2', color: '#112233', avatar_url: '' } }]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('makes a new friend, waits for the host, then shows the success view until the claim code arrives', async () => {
    const { onSave, onClose } = open({ id: 'new' });
    await userEvent.click(screen.getByRole('tab', { name: '手動建立' }));
    inviteAnswer = async () => {
      // The delay holds the claim request open long enough to see the success view with its code
      // still pending.
      await delay(50);
      return HttpResponse.json({ success: true, data: { token: 'claim-31' } });
    };
    await userEvent.type(screen.getByPlaceholderText('請輸入好友名稱'), '小華');
    await userEvent.click(screen.getByRole('button', { name: '儲存' }));

    expect(await screen.findByText('好友建立成功！')).toBeInTheDocument();
    expect(screen.getByText('已將「小華」加入名單')).toBeInTheDocument();
    expect(screen.getByText('產生中...')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '好友認領 QR Code' })).toBeInTheDocument();
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 31, name: '小華', color: '#4F46E5' }));
    expect(sent.filter((s) => s.method === 'POST' && s.path === '/api/players')).toEqual([
      { method: 'POST', path: '/api/players', body: { name: '小華', color: '#4F46E5', avatar_url: '' } },
    ]);
    // The last invitation request is the claim, made with the id the server gave the new friend.
    expect(invites().at(-1)?.body).toEqual({ player_id: 31 });
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('alerts "儲存失敗" and keeps the form when the create fails', async () => {
    // Handlers added later take precedence, so this one overrides the create handler for this test
    // only.
    server.use(http.post('/api/players', () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 })));
    open({ id: 'new' });
    await userEvent.click(screen.getByRole('tab', { name: '手動建立' }));
    await userEvent.type(screen.getByPlaceholderText('請輸入好友名稱'), '小華');
    await userEvent.click(screen.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('儲存失敗'));
    expect(screen.getByPlaceholderText('請輸入好友名稱')).toHaveValue('小華');
    // Name and button are both kept, so the user can try again without retyping.
    expect(screen.getByRole('button', { name: '儲存' })).toBeEnabled();
  });
});
