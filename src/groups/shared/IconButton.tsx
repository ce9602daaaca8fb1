/*
 * An icon-only button for use inside clickable rows and cards, where its label serves as both
 * tooltip and accessible name.
 */
import type { MouseEvent, ReactNode } from 'react';

export interface IconButtonProps {
  label: string;
  onClick: (event: MouseEvent) => void;
  children: ReactNode;
  danger?: boolean;
  className?: string;
}

/** A round icon button named by its tooltip; its click stays with it. */
export function IconButton({ label, onClick, children, danger = false, className = '' }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={(event) => {
        // Stopped before the handler runs, so a clickable parent such as a member card doesn't
        // also open.
        event.stopPropagation();
        onClick(event);
      }}
      className={`flex size-11 shrink-0 items-center justify-center rounded-full transition-colors ${
        danger ? 'text-slate-400 hover:bg-red-500/15 hover:text-red-400' : 'text-slate-400 hover:bg-slate-800 hover:text-white'
      } ${className}`}
    >
      {children}
    </button>
  );
}
