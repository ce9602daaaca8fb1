import type { Game, User } from '../../api/records';
import { gameRoles } from './roles';
import type { Seat } from './seats';

const seat = (id: number, userId?: number): Seat => ({ id, name: `P${id}`, user_id: userId, participantId: 10 + id, gameScore: 0, totalFouls: 0 });
const SEATS = [seat(1, 7), seat(2)];
const game = (status: string): Game => ({
  id: 3, status, start_time: '', creator_id: 8, group_id: 4, group: { owner_id: 9 },
});
const user = (id: number | string): User => ({ id });

describe('gameRoles', () => {
  it.each([
    ['participant (id as text)', 'active', user('7'), { isParticipant: true, canOperate: true, canDeleteRound: true }],
    ['creator without a seat', 'active', user(8), { isParticipant: false, canOperate: true, canDeleteRound: true }],
    ['group owner without a seat', 'active', user(9), { isParticipant: false, canOperate: false, canDeleteRound: true }],
    ['spectator', 'active', user(5), { isParticipant: false, canOperate: false, canDeleteRound: false }],
    ['participant of a finished game', 'finished', user(7), { isParticipant: true, canOperate: false, canDeleteRound: false }],
    ['creator of a finished game', 'finished', user(8), { isParticipant: false, canOperate: false, canDeleteRound: false }],
  ])('%s', (_, status, who, expected) => {
    expect(gameRoles(game(status), SEATS, who)).toEqual(expected);
  });

  it('gives nothing without a user or a game', () => {
    expect(gameRoles(game('active'), SEATS, null).canOperate).toBe(false);
    expect(gameRoles(null, SEATS, user(7))).toEqual({ isParticipant: true, canOperate: false, canDeleteRound: false });
  });
});
