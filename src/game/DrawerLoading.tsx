import type { ReactNode } from 'react';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { SideDrawer } from '../ui/SideDrawer';

export interface DrawerLoadingProps {
  title: string;
  icon: ReactNode;
  className: string;
  closeOnEscape?: boolean;
  onClose: () => void;
}

/** The drawer's own frame with a spinner, while its code is still on its way. */
export function DrawerLoading({ title, icon, className, closeOnEscape, onClose }: DrawerLoadingProps) {
  return (
    <SideDrawer onClose={onClose} title={title} icon={icon} className={className} closeOnEscape={closeOnEscape}>
      <LoadingIndicator />
    </SideDrawer>
  );
}
