/*
 * Draws the user's recent games as a list, under an edit toggle and a row of win type filter
 * buttons. It keeps no state of its own: games, edit flag and filters arrive as props, each press
 * goes out through a callback, and the screen changes once the parent passes new props. The
 * filters don't remove games; they narrow the win types handed to each row.
 */
import { List } from 'lucide-react';
import type { PersonalGameRow } from '../api/records';
import { RecordWinTypeList } from '../game';
import { seatTextTone, toneHex } from '../ui/seatTextColor';
import { RecordGameRow } from './RecordGameRow';
import type { WinTypeFilters } from './types';

export interface RecentGamesProps {
  /**
   * Drawn in this order and keyed by id, so no id may occur twice.
   */
  games: readonly PersonalGameRow[];
  editing: boolean;
  onToggleEditing: () => void;
  filters: WinTypeFilters;
  /**
   * Gets a new object with one flag flipped; the current filters are not mutated.
   */
  onFiltersChange: (filters: WinTypeFilters) => void;
  onHide: (game: PersonalGameRow) => void;
}

export function RecentGames({ games, editing, onToggleEditing, filters, onFiltersChange, onHide }: RecentGamesProps) {
  // Follows the order of RecordWinTypeList. With all flags off the rows still appear, given an
  // empty list.
  const shownTypes = RecordWinTypeList.filter((t) => filters[t.key]);
  return (
    <section className="space-y-3">
      <div className="flex items-center justify-between">
        <h3 className="flex items-center gap-2 font-bold text-slate-200">
          <List size={16} aria-hidden="true" />
          近日賽事資料
        </h3>
        <button
          type="button"
          onClick={onToggleEditing}
          className={`min-h-9 rounded-lg px-3 text-xs font-bold ${editing ? 'bg-red-600 text-white' : 'bg-slate-800 text-slate-300 hover:bg-slate-700'}`}
        >
          {editing ? '完成編輯' : '編輯'}
        </button>
      </div>
      <div className="flex flex-wrap gap-1" role="group" aria-label="勝型篩選">
        {RecordWinTypeList.map((t) => (
          <button
            key={t.key}
            type="button"
            aria-pressed={filters[t.key]}
            onClick={() => onFiltersChange({ ...filters, [t.key]: !filters[t.key] })}
            className={`min-h-8 rounded-full border px-2.5 text-xs font-bold transition-colors ${
              filters[t.key] ? 'border-transparent' : 'border-slate-700 bg-transparent text-slate-500'
            }`}
            // Black or white, whichever reads on the type's colour.
            style={filters[t.key] ? { backgroundColor: t.color, color: toneHex(seatTextTone(t.color)) } : undefined}
          >
            {t.label}
          </button>
        ))}
      </div>
      {games.length === 0 ? (
        <p className="py-6 text-center text-sm italic text-slate-500">尚無賽事數據</p>
      ) : (
        <ul className="divide-y divide-slate-800">
          {games.map((g) => (
            <RecordGameRow key={g.id} game={g} winTypes={shownTypes} editing={editing} onHide={onHide} />
          ))}
        </ul>
      )}
    </section>
  );
}
