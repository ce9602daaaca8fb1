/*
 * Checks how the player table is put together from seats, rounds and the group: whose record is
 * kept when an identifier comes up more than once, in what order the keys come out, and that
 * nothing is inherited from Object. The cases build small records through helpers and compare the
 * resulting names and keys.
 */
import type { Round } from '../../api/records';
import { aPlayer, aRound } from '../../../test/records';
import { buildPlayerLookup, lookupOf } from './playerLookup';
import type { Seat } from '../state/seats';
import { seatOf } from '../state/testGame';

const seat = (id: number, name: string): Seat => seatOf(id, name);

function round(id: number, extra: Partial<Round>): Round {
  return aRound(id, 1, { timestamp: '2024-05-01T12:00:00Z', ...extra });
}

describe('buildPlayerLookup', () => {
  it('takes seats, then round winners, then the group, then placeholders for payers, never overwriting', () => {
    // Player 7 is a winner and a payer, and player 3 a seat, a winner and a payer. Only 8 comes
    // from a losses snapshot alone, so it alone ends up with a placeholder.
    const rounds = [
      round(1, { winner_id: 7, winner: aPlayer(7, 'Gone'), losses_snapshot: { 3: 1, 8: 1 } }),
      round(2, { winner_id: 3, winner: aPlayer(3, 'Old Cat'), losses_snapshot: { 7: 2, 1: 1 } }),
    ];
    const group = [aPlayer(1, 'Amy in group'), aPlayer(5, 'Eve', { color: '#555555' })];
    const lookup = buildPlayerLookup([seat(3, 'Cat'), seat(1, 'Amy')], rounds, group);

    expect(Object.fromEntries(Object.entries(lookup).map(([key, player]) => [key, player.name]))).toEqual({
      1: 'Amy',
      3: 'Cat',
      5: 'Eve',
      7: 'Gone',
      8: '選手 #8',
    });
    // The id is text because it is taken from the snapshot's keys.
    expect(lookup['8']).toEqual({ id: '8', name: '選手 #8', color: '#334155' });
  });

  it('lists whole-number identifiers first in ascending order, then the others as added', () => {
    const lookup = lookupOf([{ id: 'b', name: 'B' }, seat(20, 'T'), { id: 'a', name: 'A' }, seat(3, 'C')]);
    expect(Object.keys(lookup)).toEqual(['3', '20', 'b', 'a']);
  });

  it('is empty without seats, rounds or group', () => {
    expect(Object.keys(buildPlayerLookup([], [], []))).toEqual([]);
  });

  it('keeps identifiers that look like inherited keys apart', () => {
    const lookup = lookupOf([{ id: 'constructor', name: 'C' }]);
    expect(lookup['constructor'].name).toBe('C');
    expect('toString' in lookup).toBe(false);
  });
});
