/*
 * Checks the rules that turn a game, its group and a viewer into permission flags, and the choice
 * of a winner. The builders below make one game whose owner, creator, seated player and plain
 * member are four different users, so a flag can be traced to a single role. The row rules are
 * tested first, then the narrower set for active games that is built on them.
 */
import { describe, expect, it } from 'vitest';
import type { GameStatus, GameSummary, Participant } from '../../api/records';
import { aGameSummary, aParticipant, aPlayer, aUser } from '../../../test/records';
import { activeGamePermissions, gameRowPermissions, gameWinner } from './gamePermissions';

const OWNER = 1;
const CREATOR = 2;
const SEATED = 3;
const MEMBER = 4;

/**
 * A null userId makes a virtual player, which gets player id 99 unless one is given.
 */
function seat(userId: number | null, score = 0, playerId = userId ?? 99): Participant {
  return aParticipant(aPlayer(playerId, `P${playerId}`, { user_id: userId }), { current_score: score });
}

/**
 * By default neither the owner nor the creator has a seat, so their rights in the rows below come
 * from their roles alone.
 */
function game(status: GameStatus, onlyAdmin = false, participants = [seat(SEATED), seat(null)]): GameSummary {
  return aGameSummary({
    status,
    creator_id: CREATOR,
    group_id: 12,
    group: { id: 12, name: '週五桌', owner_id: OWNER, only_admin_games: onlyAdmin },
    participants,
  });
}

const user = (id: number) => aUser({ id });

describe('gameRowPermissions', () => {
  // Limiting games to the owner takes mayManage from the creator but leaves mayDelete, which does
  // not look at that setting.
  it.each([
    // viewer, status, only_admin_games, has own player → delete, participant, manage, leave, join
    ['owner', OWNER, 'active', false, true, [true, false, true, false, true]],
    ['owner, games limited to the owner', OWNER, 'active', true, true, [true, false, true, false, true]],
    ['creator', CREATOR, 'active', false, true, [true, false, true, false, true]],
    ['creator, games limited to the owner', CREATOR, 'active', true, true, [true, false, false, false, true]],
    ['seated member', SEATED, 'active', false, true, [false, true, true, true, false]],
    ['seated member, games limited to the owner', SEATED, 'active', true, true, [false, true, false, true, false]],
    ['seated member, finished game', SEATED, 'finished', false, true, [false, true, true, false, false]],
    ['member without a seat', MEMBER, 'active', false, true, [false, false, false, false, true]],
    ['member without a seat or an own player', MEMBER, 'active', false, false, [false, false, false, false, false]],
    ['member without a seat, finished game', MEMBER, 'finished', false, true, [false, false, false, false, false]],
  ] as const)('%s', (_, viewer, status, onlyAdmin, hasOwnPlayer, expected) => {
    const g = game(status, onlyAdmin);
    const p = gameRowPermissions(g, g.group, user(viewer), hasOwnPlayer);
    expect([p.mayDelete, p.isParticipant, p.mayManage, p.mayLeave, p.asksToJoin]).toEqual(expected);
  });

  // The participant record stays in the game; a set exited_at is enough to drop it from the seated
  // ones. As the game is active and the user has an own player, the join prompt takes the place of
  // leaving.
  it('a player who left the game no longer counts as seated: no leave, and the join prompt instead', () => {
    const g = game('active', false, [{ ...seat(SEATED), exited_at: '2026-05-01T11:00:00Z' }, seat(null)]);
    expect(gameRowPermissions(g, g.group, user(SEATED), true)).toMatchObject({ isParticipant: false, mayLeave: false, asksToJoin: true });
  });

  it('signed out of nothing: no user, no action', () => {
    const g = game('active');
    expect(Object.values(gameRowPermissions(g, g.group, null, true)).some(Boolean)).toBe(false);
  });
});

describe('activeGamePermissions', () => {
  // The map is keyed by group id as text. The game belongs to group 12, so the entry under '13'
  // gives no own player.
  it("asks to join only with an own player in the game's group", () => {
    const g = game('active');
    expect(activeGamePermissions(g, user(MEMBER), { '12': 40 }).asksToJoin).toBe(true);
    expect(activeGamePermissions(g, user(MEMBER), { '13': 40 }).asksToJoin).toBe(false);
  });

  // The owner has no seat, so managing comes from ownership, through the delete right that this
  // result leaves out.
  it('a participant who is not the owner may leave but not manage a game limited to the owner', () => {
    const g = game('active', true);
    expect(activeGamePermissions(g, user(SEATED), {})).toMatchObject({ mayLeave: true, mayManage: false });
    expect(activeGamePermissions(g, user(OWNER), {})).toMatchObject({ mayLeave: false, mayManage: true });
  });
});

describe('gameWinner', () => {
  // Scores run 3, 5, 5: player 6 replaces player 5, and player 7 does not replace 6 because only a
  // strictly higher score does.
  it('names the first of the best equal scores', () => {
    const g = game('finished', false, [seat(5, 3, 5), seat(6, 5, 6), seat(7, 5, 7)]);
    expect(gameWinner(g)?.player_id).toBe(6);
  });

  it('has no winner without participants', () => {
    expect(gameWinner(game('finished', false, []))).toBeUndefined();
  });
});
