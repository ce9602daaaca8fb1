/*
 * Checks who may do what to a game, first for the rules that share one set of facts, then for
 * starting a game, which has facts of its own. The first table asks a rule about four kinds of
 * user at once, so a row shows the whole answer for one state of the game.
 */
import {
  mayAnswerJoinRequests,
  mayDeleteGame,
  mayDeleteLatestRound,
  mayManageGame,
  mayOperate,
  mayStartGame,
  type GameAccessFacts,
  type GameDecision,
} from './gamePermissions.js';

// Users: 1 created the game, 2 owns the group, 3 and 4 hold seats, 5 is a member without a seat.
const base: Omit<GameAccessFacts, 'userId'> = {
  creatorId: 1,
  ownerId: 2,
  seatedUserIds: [3, null, 4],
  finished: false,
  onlyAdminGames: false,
};

const roles = { creator: 1, owner: 2, seated: 3, onlooker: 5 } as const;
type Role = keyof typeof roles;

const yes: GameDecision = { ok: true };
const no: GameDecision = { ok: false, code: 'forbidden' };
const closed: GameDecision = { ok: false, code: 'game_finished' };

/**
 * Keyed by name so that a table row can pick its rule and show it in the test title.
 */
const rules = { mayOperate, mayDeleteLatestRound, mayManageGame, mayDeleteGame, mayAnswerJoinRequests };

describe('game permissions', () => {
  // The flags of a row override the open, unrestricted game in `base`. In the finished rows an
  // onlooker still gets `forbidden`, not `game_finished`: the right to act is tested before the
  // state of the game.
  it.each<[keyof typeof rules, Partial<GameAccessFacts>, Record<Role, GameDecision>]>([
    ['mayOperate', {}, { creator: yes, owner: no, seated: yes, onlooker: no }],
    ['mayOperate', { finished: true }, { creator: closed, owner: no, seated: closed, onlooker: no }],
    ['mayDeleteLatestRound', {}, { creator: yes, owner: yes, seated: yes, onlooker: no }],
    ['mayDeleteLatestRound', { finished: true }, { creator: closed, owner: closed, seated: closed, onlooker: no }],
    ['mayManageGame', {}, { creator: yes, owner: yes, seated: yes, onlooker: no }],
    ['mayManageGame', { finished: true }, { creator: yes, owner: yes, seated: yes, onlooker: no }],
    ['mayManageGame', { onlyAdminGames: true }, { creator: no, owner: yes, seated: no, onlooker: no }],
    ['mayDeleteGame', {}, { creator: yes, owner: yes, seated: no, onlooker: no }],
    ['mayDeleteGame', { onlyAdminGames: true, finished: true }, { creator: yes, owner: yes, seated: no, onlooker: no }],
    ['mayAnswerJoinRequests', {}, { creator: no, owner: no, seated: yes, onlooker: no }],
    ['mayAnswerJoinRequests', { finished: true }, { creator: no, owner: no, seated: closed, onlooker: no }],
  ])('%s with %j', (rule, flags, expected) => {
    // Asks the rule once per role, changing only `userId`, and gathers the answers under the role
    // names.
    const answers = Object.fromEntries(
      Object.entries(roles).map(([role, userId]) => [role, rules[rule]({ ...base, ...flags, userId })]),
    );
    expect(answers).toEqual(expected);
  });

  it('compares user ids as text, and a seat whose player has no user grants nothing', () => {
    expect(mayOperate({ ...base, userId: '4' })).toEqual(yes);
    expect(mayOperate({ ...base, creatorId: '1', userId: 1 })).toEqual(yes);
    // A null seat equals no user id, so it cannot let anybody in.
    expect(mayAnswerJoinRequests({ ...base, seatedUserIds: [null], userId: 3 })).toEqual(no);
  });
});

describe('mayStartGame', () => {
  // User 5 does not own the group, so with `onlyAdminGames` switched on the same user is refused.
  // Members are listed by player id, not by user id.
  const group = { userId: 5, ownerId: 2, onlyAdminGames: false, memberPlayerIds: [10, 11, 12] };

  // The checks run in order: owner-only, then membership, then the count. Repeats go before
  // counting, so [10, 10] leaves one player and is too few, while [11, '11', 12] keeps the first
  // 11 and passes with two.
  it.each([
    ['two members', { playerIds: [10, 12] }, { ok: true, playerIds: [10, 12] }],
    ['repeats dropped', { playerIds: [11, '11', 12] }, { ok: true, playerIds: [11, 12] }],
    ['the owner in an owner-only group', { onlyAdminGames: true, userId: '2', playerIds: [10, 11] }, { ok: true, playerIds: [10, 11] }],
    ['one player', { playerIds: [10] }, { ok: false, code: 'too_few_players' }],
    ['one player twice', { playerIds: [10, 10] }, { ok: false, code: 'too_few_players' }],
    ['nobody', { playerIds: [] }, { ok: false, code: 'too_few_players' }],
    ['an outsider', { playerIds: [10, 99] }, { ok: false, code: 'not_a_member' }],
    ['a member in an owner-only group', { onlyAdminGames: true, playerIds: [10, 11] }, { ok: false, code: 'forbidden' }],
  ])('%s', (_case, facts, expected) => {
    expect(mayStartGame({ ...group, ...facts })).toEqual(expected);
  });
});
