/*
 * Draws one figure with its label, centred in a subtle Card. The label comes first in the markup
 * either way: `reverse` only flips the flex direction, so the value moves above it on screen while
 * the reading order stays label, then value.
 */
import type { ReactNode } from 'react';
import { Card } from './Card';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  /** Any CSS colour. */
  valueColor?: string;
  /** Any CSS colour. */
  labelColor?: string;
  /** Value above the label. */
  reverse?: boolean;
  small?: boolean;
  className?: string;
}

export function StatTile({
  label,
  value,
  valueColor = '#ffffff',
  labelColor = 'var(--color-slate-500)',
  reverse = false,
  small = false,
  className = '',
}: StatTileProps) {
  // Only the larger size puts its label in capitals and enlarges its value from the sm breakpoint
  // up.
  const labelClass = small ? 'text-[10px] font-bold tracking-wider' : 'text-xs font-bold uppercase tracking-widest';
  const valueClass = small ? 'text-lg font-black leading-tight' : 'text-2xl font-black leading-tight sm:text-3xl';
  return (
    <Card
      variant="subtle"
      className={`flex items-center justify-center text-center ${reverse ? 'flex-col-reverse' : 'flex-col'} ${
        small ? 'gap-0.5 p-2' : 'gap-1 p-3 sm:p-4'
      } ${className}`}
    >
      <span className={labelClass} style={{ color: labelColor }}>
        {label}
      </span>
      <span className={valueClass} style={{ color: valueColor }}>
        {value}
      </span>
    </Card>
  );
}
