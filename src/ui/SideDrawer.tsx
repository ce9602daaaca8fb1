import type { ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';

export interface SideDrawerProps {
  open?: boolean;
  onClose: () => void;
  children?: ReactNode;
  className?: string;
  /** The panel's accessible name. */
  label?: string;
  /** With a title the drawer draws its own head and close button; without, the editor brings them. */
  title?: ReactNode;
  icon?: ReactNode;
  /** In the head, before the close button. */
  actions?: ReactNode;
  /** With a head, the part below it. */
  bodyClassName?: string;
  /** Off unless asked: most editors ignore keys. */
  closeOnEscape?: boolean;
}

/** The right-hand panel most editors open in, below any CenteredModal. */
export function SideDrawer({ open = true, onClose, children, className = '', label, title, icon, actions, bodyClassName, closeOnEscape }: SideDrawerProps) {
  if (!open) return null;
  return (
    <DialogFrame
      placement="right"
      onClose={onClose}
      label={label}
      title={title}
      icon={icon}
      actions={actions}
      bodyClassName={bodyClassName}
      closeOnEscape={closeOnEscape}
      panelClassName={className}
    >
      {children}
    </DialogFrame>
  );
}
