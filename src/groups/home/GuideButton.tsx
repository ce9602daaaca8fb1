import { CircleHelp } from 'lucide-react';

/** The small "?" beside a section's title that opens its guide. */
export function GuideButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      className="-my-2 flex size-11 items-center justify-center rounded-full text-slate-500 hover:text-white"
    >
      <CircleHelp size={18} />
    </button>
  );
}
