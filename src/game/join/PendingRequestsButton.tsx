import { Bell } from 'lucide-react';

export interface PendingRequestsButtonProps {
  count: number;
  onOpen: () => void;
}

/** Floats over the game screen while requests wait behind a closed modal. */
export function PendingRequestsButton({ count, onOpen }: PendingRequestsButtonProps) {
  const tip = `${count} 個待處理加入要求`;
  return (
    // Low in the game screen's notice lane, clear of the win buttons above it.
    <button
      type="button"
      title={tip}
      aria-label={tip}
      onClick={onOpen}
      className="fixed right-3 bottom-1 z-[60] flex size-14 items-center justify-center rounded-full bg-indigo-600 text-white shadow-xl transition-colors hover:bg-indigo-500"
    >
      <Bell size={24} />
      <span className="absolute -top-1 -right-1 flex min-w-6 items-center justify-center rounded-full bg-red-500 px-1.5 text-xs font-bold">
        {count}
      </span>
    </button>
  );
}
