import { useContext, type PointerEvent, type ReactNode } from 'react';
import { SEAT_SPRING } from './seatLayout';
import { SeatMotionContext } from './seatMotionContext';

export interface SeatCellProps {
  label: string;
  className: string;
  children: ReactNode;
  hidden?: boolean;
  /** data-* attributes, such as the drag grid's mark of the seat. */
  data?: Record<string, string | boolean | undefined>;
  onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
}

/** One seat's cell of a grid: a plain box until the animation code is here, then one that glides to its new place. */
export function SeatCell({ label, className, children, hidden, data, onPointerDown }: SeatCellProps) {
  const kit = useContext(SeatMotionContext);
  const attributes = { role: 'listitem', 'aria-label': label, 'aria-hidden': hidden, className, onPointerDown, ...data };
  if (kit === null) return <div {...attributes}>{children}</div>;
  return (
    <kit.div {...attributes} layout transition={SEAT_SPRING}>
      {children}
    </kit.div>
  );
}
