import type { Game } from '../../api/records';
import { aGame, aUser } from '../../../test/records';
import { gameRoles } from './roles';
import { seatOf } from './testGame';

const SEATS = [seatOf(1, 'P1', { user_id: 7 }), seatOf(2, 'P2')];
const game = (status: Game['status']) => aGame({ id: 3, status, creator_id: 8, group_id: 4, group: { ...aGame().group, owner_id: 9 } });
const user = (id: number) => aUser({ id });

describe('gameRoles', () => {
  it.each([
    ['participant', 'active', user(7), { isParticipant: true, canOperate: true, canDeleteRound: true }],
    ['creator without a seat', 'active', user(8), { isParticipant: false, canOperate: true, canDeleteRound: true }],
    ['group owner without a seat', 'active', user(9), { isParticipant: false, canOperate: false, canDeleteRound: true }],
    ['spectator', 'active', user(5), { isParticipant: false, canOperate: false, canDeleteRound: false }],
    ['participant of a finished game', 'finished', user(7), { isParticipant: true, canOperate: false, canDeleteRound: false }],
    ['creator of a finished game', 'finished', user(8), { isParticipant: false, canOperate: false, canDeleteRound: false }],
  ] as const)('%s', (_, status, who, expected) => {
    expect(gameRoles(game(status), SEATS, who)).toEqual(expected);
  });

  it('gives nothing without a user or a game', () => {
    expect(gameRoles(game('active'), SEATS, null).canOperate).toBe(false);
    expect(gameRoles(null, SEATS, user(7))).toEqual({ isParticipant: true, canOperate: false, canDeleteRound: false });
  });
});
