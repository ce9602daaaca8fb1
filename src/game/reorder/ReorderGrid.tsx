/*
 * Draws the seats as a grid of cards that can be picked up and dropped on one another.
 * useDragReorder holds the drag: a press on a cell goes to it with that seat's index, and the
 * grid's own pointer handlers feed it the rest. While a card is carried, its cell stays in the
 * grid unseen and a copy follows the pointer. No order is kept here, so the caller must answer
 * onMove by passing seats in the new order.
 */
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import type { Seat } from '../state/seats';
import { SeatCard } from '../board/SeatCard';
import { SeatCell } from '../board/SeatCell';
import { gridStyle, type SeatLayout } from '../board/seatLayout';
import { useSeatGlide } from '../board/useSeatGlide';
import { CELL_ATTRIBUTE, useDragReorder, type DragView } from './useDragReorder';

export interface ReorderGridProps {
  seats: Seat[];
  layout: SeatLayout;
  isCompact: boolean;
  hideButtons: boolean;
  onRemove?: (seat: Seat) => void;
  /**
   * Both are indexes into `seats` as drawn, not seat ids.
   */
  onMove: (from: number, to: number) => void;
}

// Win buttons are never drawn in drag mode.
const noWin = () => {};

/** The card under the pointer, kept where it was grabbed. */
function FloatingCard({ seat, view, first, layout }: { seat: Seat; view: DragView; first: boolean; layout: SeatLayout }) {
  // Drawn under document.body because a transformed ancestor would otherwise become the frame that
  // `fixed` is measured from. The offset is where in the card the press landed: grabbed 50 px in
  // from both edges and carried to (60, 50), the card's corner is at (10, 0).
  return createPortal(
    <div
      data-testid="floating-card"
      className="pointer-events-none fixed z-[100] opacity-[0.92] shadow-[0_20px_40px_rgba(239,68,68,0.45)]"
      style={{
        left: view.pointer.x - view.offset.x,
        top: view.pointer.y - view.offset.y,
        width: view.width,
        height: view.height,
        transform: 'scale(1.05) rotate(1deg)',
      }}
    >
      <SeatCard
        player={seat}
        onWin={noWin}
        dragEnabled
        isFirst={first}
        isCompact={!first}
        form={layout.form}
        padding={layout.cardPadding}
        loadingWin={null}
        disabled={false}
      />
    </div>,
    document.body,
  );
}

/** Cards are dragged into a new order; only the shown list changes until it is saved. */
export function ReorderGrid({ seats, layout, isCompact, hideButtons, onRemove, onMove }: ReorderGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const drag = useDragReorder(grid, onMove);
  // Keyed by seat id rather than index, so a cell stays tied to its seat when the order changes.
  const cellRef = useSeatGlide(seats.map((seat) => String(seat.id)));
  // The view names the card by index, so a roster that shrinks during a drag can leave no seat
  // there; then no floating card is drawn.
  const carried = drag.view && seats[drag.view.dragged];

  return (
    <div
      ref={grid}
      role="list"
      className="grid h-full auto-rows-fr select-none"
      style={gridStyle(layout)}
      onPointerMove={drag.onGridPointerMove}
      onPointerUp={drag.onGridPointerUp}
      onPointerCancel={drag.onGridPointerCancel}
    >
      {seats.map((seat, index) => {
        const isDragged = drag.view?.dragged === index;
        // With the pointer over no other cell, findDropTarget falls back to the dragged index, and
        // no cell is marked.
        const isTarget = drag.view !== null && !isDragged && drag.view.target === index;
        return (
          <SeatCell
            key={String(seat.id)}
            cellRef={cellRef(String(seat.id))}
            label={seat.name}
            data={{ [CELL_ATTRIBUTE]: String(seat.id), 'data-drop-target': isTarget || undefined }}
            // The carried card is drawn by FloatingCard; its own cell keeps the place, unseen.
            hidden={isDragged || undefined}
            onPointerDown={(event) => drag.onCellPointerDown(index, event)}
            className={`min-h-0 min-w-0 touch-none rounded-2xl transition-[scale] ${isDragged ? 'invisible' : ''} ${isTarget ? 'scale-105 ring-4 ring-white' : ''}`}
          >
            <SeatCard
              player={seat}
              onWin={noWin}
              onRemove={onRemove}
              dragEnabled
              isFirst={false}
              isCompact={isCompact}
              form={layout.form}
              padding={layout.cardPadding}
              loadingWin={null}
              disabled={false}
              hideButtons={hideButtons}
            />
          </SeatCell>
        );
      })}
      {carried && drag.view && <FloatingCard seat={carried} view={drag.view} first={drag.view.dragged === 0} layout={layout} />}
    </div>
  );
}
