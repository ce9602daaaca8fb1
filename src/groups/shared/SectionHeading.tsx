/*
 * Lays out a heading with optional controls at its right.
 */
import type { ReactNode } from 'react';

/** A section's title with whatever sits at its right. */
export function SectionHeading({ title, children, className = 'text-white' }: { title: ReactNode; children?: ReactNode; className?: string }) {
  // A passed `className` replaces the default white instead of adding to it, so it should bring
  // its own text colour.
  return (
    <div className="mb-3 flex items-center justify-between gap-3">
      <h2 className={`flex min-w-0 items-center gap-2 text-lg font-black ${className}`}>{title}</h2>
      {children && <div className="flex shrink-0 items-center gap-2">{children}</div>}
    </div>
  );
}
