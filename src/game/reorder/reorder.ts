export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The press moved far enough to count as a drag: 10 px across or down. */
export function isDragMove(start: Point, now: Point): boolean {
  return Math.abs(now.x - start.x) >= 10 || Math.abs(now.y - start.y) >= 10;
}

/** The last cell, in seat order, holding the point strictly inside its edges; else the dragged cell. */
export function findDropTarget(cells: readonly Box[], point: Point, dragged: number): number {
  let target = dragged;
  cells.forEach((box, index) => {
    if (point.x > box.left && point.x < box.right && point.y > box.top && point.y < box.bottom) target = index;
  });
  return target;
}

/** A copy with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved);
  return copy;
}
