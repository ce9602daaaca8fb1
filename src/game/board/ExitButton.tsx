/*
 * Draws the leave button of a seat card and stops its pointer and click events from bubbling, so
 * that React handlers around it see neither a tap nor the start of a drag.
 */
import { X } from 'lucide-react';

/** The seat's small cross, inside a fingertip-sized button. */
export function ExitButton({ onExit, tint }: { onExit: () => void; tint: string }) {
  return (
    <button
      type="button"
      title="退出比賽"
      aria-label="退出比賽"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onExit();
      }}
      className="group -m-1 flex size-11 shrink-0 items-center justify-center rounded-full"
    >
      <span className="flex size-7 items-center justify-center rounded-full transition group-hover:brightness-110" style={{ backgroundColor: tint }}>
        <X size={14} />
      </span>
    </button>
  );
}
