import type { ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';

export interface CenteredModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  className?: string;
  /** In pixels. */
  maxWidth?: number;
  /** On unless asked; the close button always closes. */
  closeOnBackdrop?: boolean;
}

/** A centred panel above everything else, drawers included. */
export function CenteredModal({ isOpen, onClose, title, children, className = '', maxWidth = 384, closeOnBackdrop }: CenteredModalProps) {
  if (!isOpen) return null;
  return (
    <DialogFrame
      placement="center"
      onClose={onClose}
      title={title}
      panelStyle={{ maxWidth }}
      panelClassName={className}
      closeOnBackdrop={closeOnBackdrop}
    >
      {children}
    </DialogFrame>
  );
}
