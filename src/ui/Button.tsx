import type { ButtonHTMLAttributes } from 'react';
import { Loader2 } from 'lucide-react';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'quiet';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  kind?: ButtonKind;
  size?: ButtonSize;
  /** Working: refuses taps and shows a spinner before the label. */
  busy?: boolean;
  /** Takes the whole width of its row. */
  block?: boolean;
}

const KIND: Record<ButtonKind, string> = {
  primary: 'bg-indigo-600 text-white enabled:hover:bg-indigo-500',
  secondary: 'bg-slate-800 text-slate-200 enabled:hover:bg-slate-700',
  danger: 'bg-red-500/15 text-red-400 enabled:hover:bg-red-500/25',
  quiet: 'bg-transparent text-slate-300 enabled:hover:bg-slate-800 enabled:hover:text-white',
};

// Every size keeps a 44 px tap target; the smaller ones only look smaller.
const SIZE: Record<ButtonSize, string> = {
  sm: 'min-h-11 min-w-11 gap-1.5 rounded-lg px-3 text-sm',
  md: 'min-h-11 min-w-11 gap-2 rounded-xl px-4 py-2.5',
  lg: 'min-h-14 min-w-14 gap-2 rounded-2xl px-6 py-4 text-lg',
};

/** The app's button; native button props pass through. */
export function Button({ kind = 'primary', size = 'md', busy = false, block = false, disabled, type = 'button', className = '', children, ...rest }: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`inline-flex items-center justify-center font-bold transition-colors disabled:cursor-not-allowed disabled:opacity-40 ${KIND[kind]} ${SIZE[size]} ${block ? 'w-full' : ''} ${className}`}
    >
      {busy && <Loader2 size={size === 'sm' ? 14 : 18} className="animate-spin" aria-hidden="true" />}
      {children}
    </button>
  );
}
