/*
 * Checks the order, filtering and fields of the seats buildSeats makes from participants.
 */
import type { Participant } from '../../api/records';
import { aParticipant, aPlayer } from '../../../test/records';
import { buildSeats } from './seats';

/**
 * Score is the id and fouls are twice the id, so mixed-up fields would show: player 5 gets 5 and
 * 10.
 */
function participant(id: number, join_order: number, extra: Partial<Participant> = {}): Participant {
  const player = aPlayer(id, `選手${id}`, { color: '#111111', user_id: id * 10 });
  return aParticipant(player, { join_order, current_score: id, fouls: 2 * id, ...extra });
}

// In the tie case players 4, 2 and 3 share join order 1 and stay in that order, not sorted by id,
// behind player 1 at 0.
describe('buildSeats', () => {
  it.each([
    ['ascending join order', [participant(1, 3), participant(2, 1), participant(3, 2)], [2, 3, 1]],
    ['seat 0 before seat 1', [participant(1, 1), participant(3, 0)], [3, 1]],
    ['equal join orders in the server order', [participant(4, 1), participant(2, 1), participant(3, 1), participant(1, 0)], [1, 4, 2, 3]],
    [
      'without those who left',
      [participant(1, 1), participant(2, 2, { exited_at: '2024-05-01T10:00:00Z' }), participant(3, 3, { exited_at: null })],
      [1, 3],
    ],
    ['no participants', [], []],
  ])('%s', (_case, participants, ids) => {
    expect(buildSeats(participants).map((seat) => seat.id)).toEqual(ids);
  });

  // The seat's `id` remains the player's, 5, while participantId carries the participant's own,
  // 105.
  it('copies the player and adds the seat fields', () => {
    expect(buildSeats([participant(5, 1)])).toEqual([
      { ...aPlayer(5, '選手5', { color: '#111111', user_id: 50 }), participantId: 105, gameScore: 5, totalFouls: 10 },
    ]);
  });

  it('has no seats before a game', () => {
    expect(buildSeats(undefined)).toEqual([]);
  });
});
