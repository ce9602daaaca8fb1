/*
 * Checks how seats are grouped by first letter, both where a letter is shared and where none is.
 */
import { twoLetterSeats } from './avatarLetters';

describe('twoLetterSeats', () => {
  it('gives two letters to every seat whose first letter another seat shares, case aside', () => {
    const seats = [
      { id: 1, name: '陳大文' },
      { id: 2, name: '林美麗' },
      { id: 3, name: '陳志豪' },
      { id: 4, name: 'amy' },
      { id: 5, name: 'Alan' },
      { id: 6, name: 'Bo' },
    ];
    // amy and Alan both fall under A, so 4 and 5 join the two 陳; ids come back as strings.
    expect([...twoLetterSeats(seats)].sort()).toEqual(['1', '3', '4', '5']);
  });

  it('gives none where every first letter differs', () => {
    expect(twoLetterSeats([{ id: 1, name: '周' }, { id: 2, name: '吳' }]).size).toBe(0);
  });
});
