/*
 * Pins the landscape column count to a table of seat counts and window widths, then to its bounds.
 */
import { landscapeColumns } from './seatLayout';

describe('landscapeColumns', () => {
  it.each([
    // seats, window width, columns
    [1, 844, 1],
    [3, 844, 3],
    [6, 844, 3],
    [8, 844, 4],
    [3, 1024, 3],
    [6, 1024, 3],
    [8, 1024, 4],
    [6, 1920, 6],
    [8, 1920, 4],
    [7, 1920, 4],
    [5, 1920, 5],
    [4, 568, 2],
  ])('%i seats at %i px: %i columns', (seats, width, columns) => {
    // With 8 seats at 1920 px ten cells fit, six are allowed, which takes two rows, so 4 columns.
    expect(landscapeColumns(seats, width)).toBe(columns);
  });

  it('never goes past six columns, nor below one', () => {
    expect(landscapeColumns(12, 3840)).toBe(6);
    expect(landscapeColumns(0, 844)).toBe(1);
    expect(landscapeColumns(3, 100)).toBe(1);
  });
});
