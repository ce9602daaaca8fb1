import { isDuplicateRound, type RoundClaim } from './duplicateRound.js';

const latest: RoundClaim = { winnerId: 5, winType: 'clear', userId: 1, at: 1_000_000 };

describe('isDuplicateRound', () => {
  it.each([
    ['the same win by another user 4.9 s later', { winnerId: 5, winType: 'clear', userId: 2, at: 1_004_900 }, true],
    ['the same win by another user 5 s later', { winnerId: 5, winType: 'clear', userId: 2, at: 1_005_000 }, true],
    ['the same win with the winner id as text', { winnerId: '5', winType: 'clear', userId: '2', at: 1_001_000 }, true],
    ['the same win by another user 5.1 s later', { winnerId: 5, winType: 'clear', userId: 2, at: 1_005_100 }, false],
    ['the same win by the same user', { winnerId: 5, winType: 'clear', userId: 1, at: 1_000_500 }, false],
    ['the same user, id as text', { winnerId: 5, winType: 'clear', userId: '1', at: 1_000_500 }, false],
    ['another win type', { winnerId: 5, winType: 'normal', userId: 2, at: 1_000_500 }, false],
    ['another winner', { winnerId: 6, winType: 'clear', userId: 2, at: 1_000_500 }, false],
  ])('%s → %s', (_case, attempt: RoundClaim, expected) => {
    expect(isDuplicateRound(latest, attempt)).toBe(expected);
  });

  it('counts a latest round of unknown author as another user, and a game without rounds as free', () => {
    const attempt: RoundClaim = { winnerId: 5, winType: 'clear', userId: 1, at: 1_001_000 };
    expect(isDuplicateRound({ ...latest, userId: null }, attempt)).toBe(true);
    expect(isDuplicateRound(undefined, attempt)).toBe(false);
  });
});
