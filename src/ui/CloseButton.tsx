import { X } from 'lucide-react';

/**
 * The round "關閉" button of every modal, drawer and overlay head. The circle
 * is 32 px; the button around it is 44 px, a fingertip's size, and gives the
 * extra back through its margin so that heads keep their height.
 */
export function CloseButton({ onClick, className = '' }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      aria-label="關閉"
      onClick={onClick}
      className={`group -m-1.5 flex size-11 shrink-0 items-center justify-center rounded-full ${className}`}
    >
      <span className="flex size-8 items-center justify-center rounded-full bg-slate-800 text-slate-300 transition-colors group-hover:bg-slate-700 group-hover:text-white">
        <X size={18} />
      </span>
    </button>
  );
}
