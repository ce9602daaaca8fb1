/*
 * Checks the plain functions behind dragging: when a press becomes a drag, which cell a point
 * hits, and how an item is moved.
 */
import { findDropTarget, isDragMove, moveItem, type Box } from './reorder';

const box = (left: number, top: number, size = 100): Box => ({ left, top, right: left + size, bottom: top + size });

describe('isDragMove', () => {
  // The distance is taken per axis: (9, -9) is about 12.7 px along the diagonal and still no drag.
  it.each([
    [{ x: 9, y: -9 }, false],
    [{ x: 10, y: 0 }, true],
    [{ x: 0, y: -10 }, true],
  ])('from the origin to %o: %s', (now, expected) => {
    expect(isDragMove({ x: 0, y: 0 }, now)).toBe(expected);
  });
});

describe('findDropTarget', () => {
  // The third cell spans x 50 to 150 and overlaps the other two, so x 120 lies in cells 1 and 2,
  // while x 10 lies in cell 0 alone.
  const cells = [box(0, 0), box(100, 0), box(50, 0)];

  it('takes the last cell holding the point, in seat order', () => {
    expect(findDropTarget(cells, { x: 120, y: 50 }, 0)).toBe(2);
    expect(findDropTarget(cells, { x: 10, y: 50 }, 2)).toBe(0);
  });

  it('falls back on the dragged cell off every cell and on an edge', () => {
    expect(findDropTarget(cells, { x: 500, y: 50 }, 1)).toBe(1);
    // x 100 is exactly the right edge, which counts as outside, so the dragged index 3 comes back
    // unchanged.
    expect(findDropTarget([box(0, 0)], { x: 100, y: 50 }, 3)).toBe(3);
  });
});

describe('moveItem', () => {
  it.each([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('moves %i to %i', (from, to, expected) => {
    const items = ['a', 'b', 'c', 'd'];
    expect(moveItem(items, from, to)).toEqual(expected);
    expect(items).toEqual(['a', 'b', 'c', 'd']);
  });
});
