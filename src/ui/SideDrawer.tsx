import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface SideDrawerProps {
  open?: boolean;
  onClose: () => void;
  children?: ReactNode;
  className?: string;
  /** The panel's accessible name. */
  label?: string;
}

/**
 * The right-hand panel most editors open in. It brings no header or close
 * button of its own; each editor supplies them. Drawn into the body so that a
 * transformed ancestor cannot trap it, below any CenteredModal (z-50).
 */
export function SideDrawer({ open = true, onClose, children, className = '', label }: SideDrawerProps) {
  if (!open) return null;
  return createPortal(
    <div className="fixed inset-0 z-40">
      <div
        data-testid="drawer-backdrop"
        aria-hidden="true"
        className="absolute inset-0 animate-fade-in bg-black/60 backdrop-blur-sm"
        onClick={onClose}
      />
      <aside
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={`absolute top-0 right-0 flex h-full w-full max-w-full animate-drawer-in flex-col border-l border-slate-800 bg-slate-950 text-white shadow-2xl sm:w-[400px] ${className}`}
      >
        {children}
      </aside>
    </div>,
    document.body,
  );
}
