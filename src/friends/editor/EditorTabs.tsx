/*
 * Draws the two-way switch between scanning and manual entry; the chosen tab lives in the parent,
 * and a click only reports the new value.
 */
import { QrCode, UserRound } from 'lucide-react';

export type EditorTab = 'scan' | 'manual';

const TABS: readonly { tab: EditorTab; label: string; icon: typeof QrCode }[] = [
  { tab: 'scan', label: '掃碼加入', icon: QrCode },
  { tab: 'manual', label: '手動建立', icon: UserRound },
];

export function EditorTabs({ tab, onChange }: { tab: EditorTab; onChange: (tab: EditorTab) => void }) {
  // The entry's `tab` is renamed to `value` because the prop `tab` is in scope, and `icon` to
  // `Icon` because JSX reads lowercase tags as HTML elements.
  return (
    <div role="tablist" className="grid grid-cols-2 gap-1 rounded-xl bg-slate-900 p-1">
      {TABS.map(({ tab: value, label, icon: Icon }) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          onClick={() => onChange(value)}
          className={`flex min-h-11 items-center justify-center gap-2 rounded-lg text-sm font-bold transition-colors ${
            tab === value ? 'bg-indigo-600 text-white' : 'text-slate-400 hover:text-white'
          }`}
        >
          <Icon size={16} />
          {label}
        </button>
      ))}
    </div>
  );
}
