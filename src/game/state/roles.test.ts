/*
 * Tables what gameRoles grants by who asks and whether the game is open. Rights come from three
 * separate links to the game, namely a seat, having created it and owning its group, and the
 * fixtures give each link to a different user so that its effect shows alone.
 */
import type { Game } from '../../api/records';
import { aGame, aUser } from '../../../test/records';
import { gameRoles } from './roles';
import { seatOf } from './testGame';

const SEATS = [seatOf(1, 'P1', { user_id: 7 }), seatOf(2, 'P2')];
/**
 * User 8 created the game and user 9 owns its group; user 7 has the seat, and user 5 has no link
 * at all.
 */
const game = (status: Game['status'], onlyAdmin = false) =>
  aGame({ id: 3, status, creator_id: 8, group_id: 4, group: { ...aGame().group, owner_id: 9, only_admin_games: onlyAdmin } });
const user = (id: number) => aUser({ id });

describe('gameRoles', () => {
  // Exits and join answers are for those seated in an open game.
  it.each([
    ['participant', game('active'), user(7), { isParticipant: true, canOperate: true, canEndGame: true, canDeleteRound: true, seated: true }],
    ['creator without a seat', game('active'), user(8), { isParticipant: false, canOperate: true, canEndGame: true, canDeleteRound: true, seated: false }],
    ['group owner without a seat', game('active'), user(9), { isParticipant: false, canOperate: false, canEndGame: false, canDeleteRound: true, seated: false }],
    ['spectator', game('active'), user(5), { isParticipant: false, canOperate: false, canEndGame: false, canDeleteRound: false, seated: false }],
    ['participant of a finished game', game('finished'), user(7), { isParticipant: true, canOperate: false, canEndGame: false, canDeleteRound: false, seated: false }],
    ['creator of a finished game', game('finished'), user(8), { isParticipant: false, canOperate: false, canEndGame: false, canDeleteRound: false, seated: false }],
    // Such a group leaves ending its games to the owner.
    ['participant, games kept to the owner', game('active', true), user(7), { isParticipant: true, canOperate: true, canEndGame: false, canDeleteRound: true, seated: true }],
  ] as const)('%s', (_, shown, who, { seated, ...expected }) => {
    // `seated` stands for both seat rights, which share one condition: a seat in an open game. A
    // participant of a finished game therefore keeps isParticipant but loses both.
    expect(gameRoles(shown, SEATS, who)).toEqual({ ...expected, canExitSeats: seated, canAnswerJoinRequests: seated });
  });

  // isParticipant is read from the seats alone, so it stays true with a null game, while the other
  // rights need an open one.
  it('gives nothing without a user or a game', () => {
    expect(gameRoles(game('active'), SEATS, null).canOperate).toBe(false);
    expect(gameRoles(null, SEATS, user(7))).toEqual({
      isParticipant: true,
      canOperate: false,
      canEndGame: false,
      canDeleteRound: false,
      canExitSeats: false,
      canAnswerJoinRequests: false,
    });
  });
});
