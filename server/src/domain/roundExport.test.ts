/*
 * Checks that each forbidden character becomes one underscore, while dots and Chinese characters
 * stay.
 */
import { exportFileName } from './roundExport.js';

describe('exportFileName', () => {
  it.each([
    ['週五球聚', '週五球聚-紀錄.csv'],
    ['../台北/信義', '.._台北_信義-紀錄.csv'],
    ['A:B*"C"', 'A_B__C_-紀錄.csv'],
  ])('%s → %s', (name, file) => {
    expect(exportFileName(name)).toBe(file);
  });
});
