import { useEffect, type MouseEvent } from 'react';
import { MoreVertical } from 'lucide-react';

export interface RowMenuItem {
  label: string;
  danger?: boolean;
  onSelect: (event: MouseEvent) => void;
}

export interface RowMenuProps {
  open: boolean;
  onToggle: () => void;
  /** Closes the menu before an item acts. */
  onClose: () => void;
  items: RowMenuItem[];
  label?: string;
}

/** The "more" button of a row and its menu; its clicks never reach the row or the page. */
export function RowMenu({ open, onToggle, onClose, items, label = '更多操作' }: RowMenuProps) {
  // A click anywhere else closes it; clicks inside never reach the window.
  useEffect(() => {
    if (!open) return;
    window.addEventListener('click', onClose);
    return () => window.removeEventListener('click', onClose);
  }, [open, onClose]);

  return (
    <div className="relative" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={onToggle}
        className="flex size-11 items-center justify-center rounded-full text-slate-400 hover:bg-slate-800 hover:text-white"
      >
        <MoreVertical size={20} />
      </button>
      {open && (
        <div role="menu" className="absolute top-full right-0 z-20 mt-1 min-w-36 overflow-hidden rounded-xl border border-slate-700 bg-slate-900 py-1 shadow-xl">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              onClick={(event) => {
                onClose();
                item.onSelect(event);
              }}
              className={`block min-h-11 w-full px-4 text-left text-sm font-bold hover:bg-slate-800 ${item.danger ? 'text-red-400' : 'text-slate-200'}`}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
