/*
 * Checks when a second round counts as the same rack recorded twice, which depends on the time
 * between the two and on whether their devices differ.
 */
import { isDuplicateRound, type RoundClaim } from './duplicateRound.js';

const latest: RoundClaim = { sessionId: 1, at: 1_000_000 };

describe('isDuplicateRound', () => {
  // The window includes its end: 1,005,000 − 1,000,000 = 5000 is still a duplicate, 5100 is not.
  it.each([
    ['another device 4.9 s later', { sessionId: 2, at: 1_004_900 }, true],
    ['another device 5 s later', { sessionId: 2, at: 1_005_000 }, true],
    ['another device 5.1 s later', { sessionId: 2, at: 1_005_100 }, false],
    ['the same device at once', { sessionId: 1, at: 1_000_500 }, false],
    ['the same device, id as text', { sessionId: '1', at: 1_000_500 }, false],
  ])('%s → %s', (_case, attempt: RoundClaim, expected) => {
    expect(isDuplicateRound(latest, attempt)).toBe(expected);
  });

  it('counts a latest round of unknown device as another device, and a game without rounds as free', () => {
    const attempt: RoundClaim = { sessionId: 1, at: 1_001_000 };
    // A null id matches nothing, so only the time decides: 1000 ms is inside the window.
    expect(isDuplicateRound({ ...latest, sessionId: null }, attempt)).toBe(true);
    expect(isDuplicateRound(undefined, attempt)).toBe(false);
  });
});
