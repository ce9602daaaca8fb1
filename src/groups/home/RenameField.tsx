import { useRef } from 'react';

export interface RenameFieldProps {
  value: string;
  onChange: (name: string) => void;
  /** Enter or leaving the field. */
  onCommit: () => void;
  /** Escape. */
  onCancel: () => void;
}

/** The group card's name, made editable in place. */
export function RenameField({ value, onChange, onCommit, onCancel }: RenameFieldProps) {
  const cancelled = useRef(false);
  return (
    <input
      autoFocus
      aria-label="群組名稱"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Enter leaves the field, so the name is sent once, from the blur.
        if (event.key === 'Enter') event.currentTarget.blur();
        if (event.key === 'Escape') {
          cancelled.current = true;
          onCancel();
        }
      }}
      onBlur={() => {
        if (!cancelled.current) onCommit();
      }}
      className="min-h-11 w-full min-w-0 rounded-lg border border-indigo-500 bg-slate-900 px-3 text-lg font-bold text-white outline-none"
    />
  );
}
