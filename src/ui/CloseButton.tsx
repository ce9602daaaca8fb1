import { X } from 'lucide-react';

/** The round "關閉" button of every modal, drawer and overlay head. */
export function CloseButton({ onClick, className = '' }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      aria-label="關閉"
      onClick={onClick}
      className={`flex size-8 shrink-0 items-center justify-center rounded-full bg-slate-800 text-slate-300 transition-colors hover:bg-slate-700 hover:text-white ${className}`}
    >
      <X size={18} />
    </button>
  );
}
