import type { ReactNode } from 'react';

/** The buttons at the foot of a drawer, kept in view under its scrolling body. */
export function DrawerFooter({ children }: { children: ReactNode }) {
  return <div className="flex shrink-0 gap-3 border-t border-slate-800 bg-slate-950 p-4">{children}</div>;
}
