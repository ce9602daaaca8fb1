/**
 * Draws a setting as one button covering the whole row, so a tap on the text flips it as well as
 * one on the knob. It keeps no state: a tap asks the parent for the opposite of the current value,
 * and the knob moves only once the parent passes the new one back. The title alone is its
 * accessible name.
 */
export interface SwitchRowProps {
  title: string;
  line: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

/** A setting that a tap flips; on is highlighted with its knob to the right. */
export function SwitchRow({ title, line, on, onChange }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      onClick={() => onChange(!on)}
      className="flex min-h-16 w-full items-center gap-4 rounded-xl border border-slate-800 bg-slate-900/60 px-4 py-3 text-left hover:bg-slate-900"
    >
      <span className="min-w-0 flex-1">
        <span className="block font-bold">{title}</span>
        <span className="block text-xs text-slate-400">{line}</span>
      </span>
      <span className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${on ? 'bg-indigo-600' : 'bg-slate-700'}`} aria-hidden="true">
        <span className={`absolute top-1 size-5 rounded-full bg-white transition-all ${on ? 'left-6' : 'left-1'}`} />
      </span>
    </button>
  );
}
