import { isNewer, nextStamp, replacedSince } from './freshness';

describe('freshness', () => {
  it('hands out stamps that only grow', () => {
    const first = nextStamp();
    const second = nextStamp();
    expect(isNewer(second, first)).toBe(true);
    expect(isNewer(first, second)).toBe(false);
  });

  // [what arrived, what is held, newer?]: an answer asked for at the same stamp as an event is
  // not newer than it, and a record never stamped (0) is older than anything stamped.
  it.each([
    [5, 3, true],
    [3, 5, false],
    [4, 4, false],
    [1, 0, true],
    [0, 0, false],
  ])('isNewer(%i, %i) is %s', (stamp, than, newer) => {
    expect(isNewer(stamp, than)).toBe(newer);
  });

  // [record held now, record held when asked, replaced?]: any other stamp means another record,
  // a later one or the emptied store of a session that ended.
  it.each([
    [7, 7, false],
    [9, 7, true],
    [0, 7, true],
    [0, 0, false],
  ])('replacedSince(%i, %i) is %s', (held, base, replaced) => {
    expect(replacedSince(held, base)).toBe(replaced);
  });
});
