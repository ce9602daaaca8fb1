/*
 * Checks how an arrangement in progress is merged with a newer roster, comparing ids for the order
 * and object identity for the data.
 */
import { seatOf } from '../state/testGame';
import { followRoster } from './followRoster';

const seats = (...ids: number[]) => ids.map((id) => seatOf(id, `P${id}`));
const ids = (list: { id: unknown }[]) => list.map((seat) => seat.id);

describe('followRoster', () => {
  // Each case gives the arrangement, the roster and the result. Newcomers keep the roster's order
  // and are not sorted: 5 stays before 4.
  it.each([
    ['nothing changed', [3, 1, 2], [1, 2, 3], [3, 1, 2]],
    ['a seat joined', [3, 1, 2], [1, 2, 3, 4], [3, 1, 2, 4]],
    ['two seats joined', [2, 1], [1, 2, 5, 4], [2, 1, 5, 4]],
    ['a seat left', [3, 1, 2], [1, 3], [3, 1]],
    ['one left and one joined', [3, 1, 2], [2, 3, 4], [3, 2, 4]],
    ['everyone left', [3, 1, 2], [], []],
  ])('%s', (_case, arranged, roster, expected) => {
    expect(ids(followRoster(seats(...arranged), seats(...roster)))).toEqual(expected);
  });

  it('takes the server’s latest data for the seats it keeps', () => {
    const renamed = seatOf(1, 'Amy2', { totalFouls: 3 });
    const [first] = followRoster(seats(1, 2), [seatOf(2, 'P2'), renamed]);
    // toBe demands the roster's own object, not the older seat with the same id.
    expect(first).toBe(renamed);
  });
});
