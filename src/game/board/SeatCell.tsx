import type { PointerEvent, ReactNode, Ref } from 'react';

export interface SeatCellProps {
  label: string;
  className: string;
  children: ReactNode;
  /** The grid's handle on the cell, to glide it when the order changes. */
  cellRef: Ref<HTMLDivElement>;
  hidden?: boolean;
  /** data-* attributes, such as the drag grid's mark of the seat. */
  data?: Record<string, string | boolean | undefined>;
  onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
}

/** One seat's cell of a grid. */
export function SeatCell({ label, className, children, cellRef, hidden, data, onPointerDown }: SeatCellProps) {
  return (
    <div ref={cellRef} role="listitem" aria-label={label} aria-hidden={hidden} className={className} onPointerDown={onPointerDown} {...data}>
      {children}
    </div>
  );
}
