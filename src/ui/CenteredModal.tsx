import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CloseButton } from './CloseButton';

export interface CenteredModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  className?: string;
  /** In pixels. */
  maxWidth?: number;
}

/** A centred panel above everything else, drawers included. */
export function CenteredModal({ isOpen, onClose, title, children, className = '', maxWidth = 384 }: CenteredModalProps) {
  if (!isOpen) return null;
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div
        data-testid="modal-backdrop"
        aria-hidden="true"
        className="absolute inset-0 animate-fade-in bg-black/70 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
        style={{ maxWidth }}
        className={`relative w-full animate-modal-in overflow-hidden rounded-2xl border border-slate-800 bg-slate-900 text-white shadow-2xl ${className}`}
      >
        {title !== undefined && (
          <div className="flex items-center justify-between border-b border-slate-800 px-5 py-4">
            <h2 className="text-lg font-bold">{title}</h2>
            <CloseButton onClick={onClose} />
          </div>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}
