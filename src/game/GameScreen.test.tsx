/*
 * Drives the whole game screen against a mocked server and checks what a user sees and which
 * requests leave. A test usually sets the signed-in user, api.game or a replaced handler first,
 * then opens the screen, and may push stream events through sync. The shared game has number 7 and
 * seats Amy, Bob and Cat; user 1 holds a seat, 9 is the creator, 8 the group owner and 5 a
 * spectator. Handlers and state must be in place before openGameScreen when the first load is to
 * see them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { JoinRequest } from '../api/records';
import type { SyncEvent } from '../sync/syncEvents';
import { setSyncStatus } from '../sync/syncStatus';
import { useAuthStore } from '../stores/AuthStore';
import { showToast } from '../ui/toast';
import { seatedAs, testGame } from './state/testGame';
import { gameLoads, openGameScreen, ok, refused, seatCard, shownOrder, sync, setupGameServer } from './testGameScreen';
import { aJoinRequest, aParticipant, aPlayer, aRound, aUser } from '../../test/records';

// Replaces the toast with a spy, so a test can check its words without rendering it.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

/**
 * api.game is what the mocked server answers with, so assigning it mid-test acts like a change
 * made on another device, seen at the next reload. sent lists the recorded requests for a method
 * and path.
 */
const { server, api, sent, dialogs } = setupGameServer();
afterEach(() => vi.unstubAllGlobals());

/**
 * Counts the first full load and the later requests to the changes path together, so one opening
 * and one silent reload make 2.
 */
const loads = () => gameLoads(api.calls);

describe('GameScreen loading', () => {
  it('shows the seats in join order, without those who left, and round 1 before any round', async () => {
    const game = testGame();
    // Bob is given the earlier place and Amy the later, while Cat carries an exit time and must
    // drop out of the list.
    api.game = { ...game, participants: [...seatedAs(game, [2, 1]), { ...game.participants[2], exited_at: '2024-05-01T14:00:00' }] };
    await openGameScreen();
    expect(shownOrder()).toEqual(['Bob', 'Amy']);
    // An open game shows the round being played, one more than those recorded: 0 + 1 = 1.
    expect(screen.getByText('1 回合')).toBeInTheDocument();
  });

  it.each([
    [404, 'not found', '找不到該賽局'],
    [403, '你不是此群組的成員', '你不是此群組的成員'],
    [400, '賽局編號無效', '賽局編號無效'],
  ])('leads home after the alert when the first load is answered %i', async (status, message, shown) => {
    // A 404 is shown in the screen's own words, while 403 and 400 pass on the server's message.
    // The handler goes in before opening because only the first load leads home.
    server.use(http.get('/api/games/7', () => refused(message, status)));
    await openGameScreen();
    expect(dialogs.alert).toHaveBeenCalledWith(shown);
    expect(await screen.findByText('HOME')).toBeInTheDocument();
  });

  it('stays, showing what it held, when the first load fails otherwise', async () => {
    // A 500 may pass, so the user is neither alerted nor sent away, unlike with the three statuses
    // above.
    server.use(http.get('/api/games/7', () => refused('busy', 500)));
    await openGameScreen();
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(screen.queryByText('HOME')).toBeNull();
  });

  it('keeps the game when a silent reload finds none', async () => {
    await openGameScreen();
    // Replaced only after opening, so the first load succeeds and just the silent reload, which
    // uses the changes path, is refused. Waiting for the second load ensures that the refusal was
    // really requested before the seats are checked.
    server.use(http.get('/api/games/7/changes', () => refused('not found', 404)));
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(loads()).toBe(2));
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
  });

  it('says so when no one is seated', async () => {
    api.game = testGame({ participants: [] });
    await openGameScreen();
    expect(screen.getByText('此賽局尚無參賽選手。')).toBeInTheDocument();
  });

  // The compact cards of 7 or more seats are checked in the browser, where their text size can be seen.
  it('spreads 8 seats over two even rows of a tablet-sized window', async () => {
    const players = Array.from({ length: 8 }, (_, i) => aParticipant(aPlayer(i + 1, `P${i + 1}`), { join_order: i }));
    api.game = testGame({ participants: players });
    await openGameScreen();
    // jsdom's window is 1024 × 768: 4 and 4 beats 3, 3 and 2.
    expect(screen.getByRole('list').style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
  });
});

describe('GameScreen roles', () => {
  // One such button stands on each seat's card, so 3 means all seats can be scored and 0 means
  // none can.
  const winButtons = () => screen.queryAllByRole('button', { name: '普勝' }).length;

  it('gives a participant win buttons, tappable fouls, exits, 抽籤 and 結束比賽', async () => {
    await openGameScreen();
    expect(winButtons()).toBe(3);
    expect(seatCard('Amy').getByRole('button', { name: '犯規 0' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '退出比賽' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: '抽籤' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '結束比賽' })).toBeInTheDocument();
  });

  it('marks a finished game and offers nothing the server refuses once it has ended', async () => {
    // Foul counts are keyed by player id, so key 1 is Amy, whereas the fouls request addresses her
    // seat by participant id 101.
    api.game = testGame({ status: 'finished', current_fouls: { 1: 2 }, rounds: [aRound(1, 1, { timestamp: '2024-05-01T13:30:00' })] });
    await openGameScreen();
    expect(screen.getByText('已結束')).toBeInTheDocument();
    expect(winButtons()).toBe(0);
    for (const name of ['抽籤', '結束比賽', '排序', '名單', '退出比賽']) expect(screen.queryByRole('button', { name })).toBeNull();
    // The fouls are found by the img role here: with tapping off they are a picture, not the
    // button an open game shows.
    await userEvent.click(seatCard('Amy').getByRole('img', { name: '犯規 2' }));
    expect(sent('PATCH', '/api/games/7/participants/101/fouls')).toHaveLength(0);
    // An ended game counts the rounds played, not a round in progress.
    expect(screen.getByText('1 回合')).toBeInTheDocument();
    // The round history stays open to view after the end; only the deletion inside it is gone.
    await userEvent.click(screen.getByRole('button', { name: '回合' }));
    expect(await screen.findByRole('dialog', { name: '回合紀錄' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '刪除最新回合' })).toBeNull();
  });

  it('lets the creator without a seat record wins, but not exit seats', async () => {
    // User 9 has no seat, so the win buttons must come from being the creator. Exits need more
    // than that.
    useAuthStore.setState({ user: aUser({ id: 9 }) });
    await openGameScreen();
    expect(winButtons()).toBe(3);
    expect(screen.queryByRole('button', { name: '退出比賽' })).toBeNull();
  });

  it('gives the group owner without a seat no win buttons, but the deletion of the latest round', async () => {
    // User 8 tests the opposite split to the creator: no scoring, yet the right to delete the
    // latest round from the history drawer.
    useAuthStore.setState({ user: aUser({ id: 8 }) });
    await openGameScreen();
    expect(winButtons()).toBe(0);
    expect(screen.queryByRole('button', { name: '抽籤' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '回合' }));
    expect(await screen.findByRole('button', { name: '刪除最新回合' })).toBeInTheDocument();
  });

  it('shows a spectator the fouls, which ignore taps, and only the views', async () => {
    useAuthStore.setState({ user: aUser({ id: 5 }) });
    api.game = testGame({ current_fouls: { 2: 3 } });
    await openGameScreen();
    const circles = seatCard('Bob').getByRole('img', { name: '犯規 3' });
    await userEvent.click(circles);
    expect(sent('PATCH', '/api/games/7/participants/102/fouls')).toHaveLength(0);
    expect(seatCard('Bob').getByRole('img', { name: '犯規 3' })).toBeInTheDocument();
    // Viewing remains possible, so these two must be enabled and not merely present.
    for (const name of ['回合', '戰績']) expect(screen.getByRole('button', { name })).toBeEnabled();
    // The server refuses a spectator's reorders and roster changes.
    for (const name of ['排序', '名單', '抽籤', '退出比賽']) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('GameScreen sync', () => {
  // A reload that always follows shows whether the event before it started one of its own.
  it.each([
    ['GAME_UPDATED for this game', { type: 'GAME_UPDATED', payload: { game_id: 7 } }, 1],
    ['GAME_UPDATED for another game', { type: 'GAME_UPDATED', payload: { game_id: 8 } }, 0],
    ['PLAYER_UPDATED for any player', { type: 'PLAYER_UPDATED', payload: { player_id: 8, user_id: 3 } }, 1],
    ['APP_RESUMED', { type: 'APP_RESUMED' }, 1],
  ] as const)('%s', async (_, event, reloads) => {
    await openGameScreen();
    sync(event);
    sync({ type: 'APP_RESUMED' });
    // Each load also asks for the join requests. Opening and APP_RESUMED make 2, and an event that
    // reloads adds 1, so another game's update must leave the total at 2. The PLAYER_UPDATED row
    // names player 8, who has no seat here, and still counts.
    await waitFor(() => expect(sent('GET', '/api/games/7/join-requests')).toHaveLength(2 + reloads));
    expect(loads()).toBe(2 + reloads);
  });

  it('applies foul counts of this game from other devices, not those of another game', async () => {
    await openGameScreen();
    // The foreign event comes first with a count of 4, so a missing game check would show at once
    // as a wrong number on Amy's card.
    sync({ type: 'FOULS_UPDATED', payload: { game_id: 8, current_fouls: { 1: 4 } } });
    expect(seatCard('Amy').getByRole('button', { name: '犯規 0' })).toBeInTheDocument();
    sync({ type: 'FOULS_UPDATED', payload: { game_id: 7, current_fouls: { 1: 2 } } });
    expect(seatCard('Amy').getByRole('button', { name: '犯規 2' })).toBeInTheDocument();
  });

  it('marks quietly, without covering anything, while live updates are paused', async () => {
    await openGameScreen();
    expect(screen.queryByRole('status')).toBeNull();
    // The status changes outside a React event, so act is needed to flush the redraw before the
    // checks.
    act(() => setSyncStatus('paused'));
    expect(await screen.findByRole('status')).toHaveTextContent('即時更新已暫停');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => setSyncStatus('live'));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  // A reload that always follows shows whether the event before it started one of its own.
  it.each([
    ['the newest round held here', 2, 0],
    ['a round it holds but not the newest', 1, 1],
    ['a round it lacks', 3, 1],
  ])('GAME_UPDATED recording %s', async (_, roundId, reloads) => {
    // Rounds are listed newest first, so round 2 is the newest held. An event naming it brings
    // nothing new and starts no load, while round 1 or the unknown round 3 does.
    api.game = testGame({ rounds: [aRound(2, 2), aRound(1, 1)] });
    await openGameScreen();
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7, round_id: roundId } });
    sync({ type: 'APP_RESUMED' });
    await waitFor(() => expect(sent('GET', '/api/games/7/join-requests')).toHaveLength(2 + reloads));
    expect(loads()).toBe(2 + reloads);
  });

  it('asks a silent reload only for the rounds after the newest held, and takes all of them after an undo', async () => {
    const [r1, r2, r3] = [aRound(1, 1), aRound(2, 2), aRound(3, 3)];
    api.game = testGame({ rounds: [r2, r1] });
    const asked: string[] = [];
    // Notes each changes request as after_round/rounds_count, the newest round held and how many
    // are held. The opening load uses another path and is not noted.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname === '/api/games/7/changes') asked.push(`${url.searchParams.get('after_round')}/${url.searchParams.get('rounds_count')}`);
    });
    await openGameScreen();
    expect(sent('GET', '/api/games/7')).toHaveLength(1);

    api.game = testGame({ rounds: [r3, r2, r1] });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    // Three recorded rounds plus the one in progress give 4. Waiting for it ensures that round 3
    // is held before the undo below.
    await waitFor(() => expect(screen.getByText('4 回合')).toBeInTheDocument());
    api.game = testGame({ rounds: [r2, r1] });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(screen.getByText('3 回合')).toBeInTheDocument());
    // The first reload held rounds 1 and 2 and sent 2/2; the second held three and sent 3/3. By
    // then the server had only two, so round 3 had to disappear, and the last check shows that
    // this took no second full load.
    expect(asked).toEqual(['2/2', '3/3']);
    expect(sent('GET', '/api/games/7')).toHaveLength(1);
  });

  it('shows other devices’ counts, except over a tap here that the server has not confirmed yet', async () => {
    await openGameScreen();
    await userEvent.click(seatCard('Bob').getByRole('button', { name: '犯規 0' }));
    // The event still says 0 for Bob, whose tap has made it 1 here, and 3 for Amy. Unconfirmed
    // taps are protected per player, so Amy's count changes while Bob's stays.
    sync({ type: 'FOULS_UPDATED', payload: { game_id: 7, current_fouls: { 1: 3, 2: 0 } } });
    expect(seatCard('Bob').getByRole('button', { name: '犯規 1' })).toBeInTheDocument();
    expect(seatCard('Amy').getByRole('button', { name: '犯規 3' })).toBeInTheDocument();

    // The tap survives a reload made before it was sent, and is sent all the same.
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(loads()).toBe(2));
    expect(seatCard('Bob').getByRole('button', { name: '犯規 1' })).toBeInTheDocument();
    // The body carries the resulting count, not a step of one. Waiting for this request matters,
    // since the next event may replace Bob's count only after the server has confirmed it.
    await waitFor(() => expect(sent('PATCH', '/api/games/7/participants/102/fouls').map((c) => c.body)).toEqual([{ fouls: 1 }]));

    // Confirmed: from now on another phone's count for Bob shows.
    sync({ type: 'FOULS_UPDATED', payload: { game_id: 7, current_fouls: { 1: 3, 2: 2 } } });
    expect(seatCard('Bob').getByRole('button', { name: '犯規 2' })).toBeInTheDocument();
  });
});

describe('GameScreen join requests', () => {
  const ANNA = aJoinRequest(1, { requester_user_id: 11, requester_player_id: 101, requester_name: 'Anna' });
  const BEN = aJoinRequest(2, { requester_user_id: 12, requester_player_id: 102, requester_name: 'Ben' });
  // getByRole throws unless exactly one heading is found, so this also fails when the modal is
  // closed.
  const title = () => screen.getByRole('heading').textContent;
  // Replaces the list for later loads only; requests already on screen stay until an event or a
  // reload changes them.
  const listing = (requests: JoinRequest[]) => server.use(http.get('/api/games/7/join-requests', () => ok(requests)));

  it('an answer or a withdrawal on another device takes the request off, closing with the last', async () => {
    listing([ANNA, BEN]);
    await openGameScreen();
    // Removing Anna leaves one request, so the title loses its 1/2 counter.
    sync({ type: 'JOIN_REQUEST_CANCELLED', payload: { game_id: 7, request_id: 1 } });
    expect(title()).toBe('加入要求');
    expect(screen.getByText('Ben')).toBeInTheDocument();
    // Another game's answer and an unknown request change nothing.
    sync({ type: 'JOIN_REQUEST_RESPONSE', payload: { game_id: 8, request_id: 2, requester_user_id: 12, action: 'accept' } });
    // Request 55 is not in the list, so removing it must leave Ben in place.
    sync({ type: 'JOIN_REQUEST_CANCELLED', payload: { game_id: 7, request_id: 55 } });
    expect(screen.getByText('Ben')).toBeInTheDocument();
    sync({ type: 'JOIN_REQUEST_RESPONSE', payload: { game_id: 7, request_id: 2, requester_user_id: 12, action: 'reject' } });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds requests arriving on the stream for a participant, once each', async () => {
    await openGameScreen();
    expect(screen.queryByRole('dialog')).toBeNull();
    sync({ type: 'JOIN_REQUESTED', payload: ANNA });
    expect(title()).toBe('加入要求');
    // Anna is sent twice before Ben, so counting her again would give 1/3 instead of 1/2.
    sync({ type: 'JOIN_REQUESTED', payload: ANNA });
    sync({ type: 'JOIN_REQUESTED', payload: BEN });
    expect(title()).toBe('加入要求 1/2');
  });

  it.each<[string, number, SyncEvent]>([
    ['a spectator', 5, { type: 'JOIN_REQUESTED', payload: ANNA }],
    ['another game', 1, { type: 'JOIN_REQUESTED', payload: { ...ANNA, game_id: 8 } }],
    // The payload's id is the request's own and does not name the game.
    ['another game whose request has this game’s number', 1, { type: 'JOIN_REQUESTED', payload: { ...ANNA, id: 7, game_id: 8 } }],
  ])('ignores a streamed request for %s', async (_case, userId, event) => {
    // User 1 in the other rows holds a seat, so there only the game number can be the reason for
    // ignoring the event.
    useAuthStore.setState({ user: aUser({ id: userId }) });
    await openGameScreen();
    sync(event);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds only new requests on each load', async () => {
    listing([ANNA]);
    await openGameScreen();
    expect(title()).toBe('加入要求');
    listing([ANNA, BEN]);
    // The second load lists Anna again beside Ben. She must be matched with the request already
    // held, which gives 1/2.
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(title()).toBe('加入要求 1/2'));
  });

  // The server takes answers only from the seated of an open game; anyone else could not close the modal.
  it.each([
    ['a member without a seat', 5, testGame()],
    ['the creator without a seat', 9, testGame()],
    ['a participant of a finished game', 1, testGame({ status: 'finished' })],
  ])('shows no requests to %s', async (_case, userId, game) => {
    useAuthStore.setState({ user: aUser({ id: userId }) });
    api.game = game;
    listing([ANNA]);
    await openGameScreen();
    // The list is still fetched for these users, so the missing modal comes from their role or the
    // game's status and not from an absent request.
    expect(sent('GET', '/api/games/7/join-requests')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button', { name: /待處理加入要求/ })).toBeNull();
  });

  it('takes the requests away once the user no longer holds a seat', async () => {
    listing([ANNA]);
    await openGameScreen();
    expect(title()).toBe('加入要求');
    // Dropping the first participant removes Amy, the signed-in user's seat, and the reload must
    // then hide both the modal and the button that reopens it.
    api.game = testGame({ participants: testGame().participants.slice(1) });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button', { name: /待處理加入要求/ })).toBeNull();
  });
});

describe('GameScreen ending and exits', () => {
  it('ends the game after the question and reloads it finished', async () => {
    server.use(
      http.patch('/api/games/7/finish', () => {
        // The stored game changes before the answer leaves, so the reload that follows finds it
        // finished.
        api.game = testGame({ status: 'finished' });
        return ok({ id: 7, status: 'finished' });
      }),
    );
    await openGameScreen();
    await userEvent.click(screen.getByRole('button', { name: '結束比賽' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('確定要結束這場比賽嗎？結束後將無法再計分。');
    await waitFor(() => expect(screen.queryByRole('button', { name: '普勝' })).toBeNull());
    expect(showToast).toHaveBeenCalledWith('比賽已結束', 'success');
    expect(screen.queryByRole('button', { name: '結束比賽' })).toBeNull();
  });

  it('alerts when ending fails, and asks before anything is sent', async () => {
    server.use(http.patch('/api/games/7/finish', () => refused('已結束')));
    await openGameScreen();
    // Declines just the first question. The second click gets the mock's usual yes, so the request
    // goes out and the refusal can be checked in the same test.
    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: '結束比賽' }));
    expect(sent('PATCH', '/api/games/7/finish')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '結束比賽' }));
    // The alert joins a fixed prefix to the server's own message.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('結束比賽失敗: 已結束'));
  });

  it('takes a seat out after the question, then reloads', async () => {
    server.use(
      http.delete('/api/games/7/participants', () => {
        // Keeps Amy and Bob, so Cat's card can vanish only once the screen has taken in the new
        // game.
        api.game = testGame({ participants: testGame().participants.slice(0, 2) });
        return ok(api.game);
      }),
    );
    await openGameScreen();
    await userEvent.click(seatCard('Cat').getByRole('button', { name: '退出比賽' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('確定要讓「Cat」退出這場比賽嗎？');
    await waitFor(() => expect(shownOrder()).toEqual(['Amy', 'Bob']));
    // The body names the player by player id, 3 for Cat, not by the participant id used in the
    // fouls path.
    expect(sent('DELETE', '/api/games/7/participants')[0].body).toEqual({ player_id: 3 });
  });

  it('alerts when the exit is refused', async () => {
    server.use(http.delete('/api/games/7/participants', () => refused('不可退出')));
    await openGameScreen();
    await userEvent.click(seatCard('Amy').getByRole('button', { name: '退出比賽' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('退出失敗: 不可退出'));
    // A refused exit must leave all three seats as they were, so a card may not be removed before
    // the server agrees.
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
  });
});
