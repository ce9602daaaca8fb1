/*
 * Draws a toggle button and, while open, a drop-down list of the entries it is given. Whether the
 * list shows is the component's own state; the entries, their disabled flags and the button's look
 * come from the caller. An open list closes on a press outside it, on Escape, on the toggle, or
 * when an entry is chosen.
 */
import { useEffect, useRef, useState } from 'react';
import { Ellipsis } from 'lucide-react';
import { MORE_LABEL } from './toolbarFit';

export interface MenuEntry {
  key: string;
  label: string;
  onClick: () => void;
  disabled: boolean;
  className?: string;
}

/** The actions the toolbar's row has no room for, in a list of fingertip-sized entries under "更多". */
export function MoreMenu({ entries, buttonClassName }: { entries: MenuEntry[]; buttonClassName: string }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // The listeners exist only while the list is open; closing or unmounting runs the cleanup, which
  // needs these same function objects to remove them.
  useEffect(() => {
    if (!open) return;
    // The root holds the toggle as well as the list, so pressing the toggle is not outside.
    // Otherwise this would close the list and the click that follows would open it again.
    const outside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    window.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      window.removeEventListener('keydown', escape);
    };
  }, [open]);

  return (
    <div ref={root} className="relative shrink-0">
      <button type="button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((was) => !was)} className={buttonClassName}>
        <Ellipsis size={14} aria-hidden="true" className="hidden lg:landscape:inline" />
        {MORE_LABEL}
      </button>
      {open && (
        <ul role="menu" aria-label={MORE_LABEL} className="absolute top-full right-0 z-30 mt-1 flex min-w-36 flex-col rounded-xl border border-slate-700 bg-slate-900 p-1 shadow-2xl">
          {entries.map((entry) => (
            <li key={entry.key} role="none">
              <button
                type="button"
                role="menuitem"
                disabled={entry.disabled}
                onClick={() => {
                  // Closing is queued first, so the list shuts even if the entry's action throws.
                  setOpen(false);
                  entry.onClick();
                }}
                className={`flex min-h-11 w-full items-center rounded-lg px-3 text-left text-sm font-bold whitespace-nowrap disabled:opacity-40 enabled:hover:bg-slate-800 ${entry.className ?? 'text-slate-200'}`}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
