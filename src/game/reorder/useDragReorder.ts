/*
 * Turns pointer events on a grid of cells into a drag and, at the drop, into one move from index
 * to index. Pointer down on a cell records the press, moves over the grid turn it into a drag and
 * publish the view to draw, and pointer up works out the target and calls onMove. Up and cancel
 * both clear the press and the view. Cells are looked up in the DOM, so their order there has to
 * match the seat indexes.
 */
import { useRef, useState, type PointerEvent, type RefObject } from 'react';
import { findDropTarget, isDragMove, type Point } from './reorder';

interface Press {
  start: Point;
  /**
   * Null means that no press is under way, and moves are then ignored.
   */
  index: number | null;
  /**
   * Stays true until release, so a card brought back near its start is still being dragged.
   */
  moved: boolean;
  width: number;
  height: number;
  /** Where the card was grabbed, inside it. */
  offset: Point;
}

/**
 * Shared by every reset, so a press is replaced by a new object and not changed in place.
 */
const RESET: Press = { start: { x: 0, y: 0 }, index: null, moved: false, width: 200, height: 180, offset: { x: 0, y: 0 } };

/** What a drag in progress draws: the card being carried and the cell it would land on. */
export interface DragView {
  dragged: number;
  target: number;
  pointer: Point;
  width: number;
  height: number;
  offset: Point;
}

export interface DragHandlers {
  /**
   * Null also during a press that has not yet moved far enough.
   */
  view: DragView | null;
  onCellPointerDown: (index: number, event: PointerEvent<HTMLElement>) => void;
  onGridPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onGridPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onGridPointerCancel: () => void;
}

export const CELL_ATTRIBUTE = 'data-seat-id';

const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

/** Pressing a cell and moving 10 px starts a drag; letting go over another cell moves the seat there. */
export function useDragReorder(grid: RefObject<HTMLElement | null>, onMove: (from: number, to: number) => void): DragHandlers {
  // A ref, because the handlers need the newest press at once and a press alone draws nothing.
  const press = useRef<Press>(RESET);
  const [view, setView] = useState<DragView | null>(null);

  const targetAt = (point: Point, dragged: number) => {
    // Cells are measured anew at each call, since scrolling or a layout animation may have shifted
    // them. Without a grid the list is empty and the dragged index comes back.
    const cells = Array.from(grid.current?.querySelectorAll(`[${CELL_ATTRIBUTE}]`) ?? []);
    return findDropTarget(cells.map((cell) => cell.getBoundingClientRect()), point, dragged);
  };

  const reset = () => {
    press.current = RESET;
    setView(null);
  };

  const onCellPointerDown = (index: number, event: PointerEvent<HTMLElement>) => {
    event.preventDefault();
    const cell = event.currentTarget;
    // Keeps the moves coming when the pointer leaves the grid.
    if (typeof cell.setPointerCapture === 'function') cell.setPointerCapture(event.pointerId);
    const box = cell.getBoundingClientRect();
    const start = pointOf(event);
    // A press at y 250 in a cell whose top is 200 gives an offset of 50, which keeps that spot of
    // the card under the pointer.
    press.current = { start, index, moved: false, width: box.width, height: box.height, offset: { x: start.x - box.left, y: start.y - box.top } };
  };

  const onGridPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (current.index === null) return;
    const pointer = pointOf(event);
    if (!current.moved && !isDragMove(current.start, pointer)) return;
    press.current = { ...current, moved: true };
    const { index, width, height, offset } = current;
    setView({ dragged: index, target: targetAt(pointer, index), pointer, width, height, offset });
  };

  const onGridPointerUp = (event: PointerEvent<HTMLElement>) => {
    const { index, moved } = press.current;
    if (index !== null && moved) {
      // Taken from the release point, not from the last view, which may be one move behind.
      const target = targetAt(pointOf(event), index);
      if (target !== index) onMove(index, target);
    }
    reset();
  };

  return { view, onCellPointerDown, onGridPointerMove, onGridPointerUp, onGridPointerCancel: reset };
}
