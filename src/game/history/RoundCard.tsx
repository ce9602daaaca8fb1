/*
 * Draws one recorded round as a card, turning the ids stored in the round into names and colours
 * through the lookup. Each snapshot table is first read into a list, and the lists decide which
 * parts appear: payers and fouls are left out when their table is empty, while the seat order
 * falls back to a note. Players the lookup lacks get a placeholder name and colour as winner,
 * payer or fouler.
 */
import { TrendingDown } from 'lucide-react';
import type { IdTable, Round, WinType } from '../../api/records';
import { seatTextTone, toneHex } from '../../ui/seatTextColor';
import type { PlayerLookup } from './playerLookup';

export interface RoundCardProps {
  round: Round;
  lookup: PlayerLookup;
  winTypes: WinType[];
}

/**
 * Uses the device's own locale and time zone, so the same round can read differently on two
 * devices.
 */
function timeOfDay(timestamp: string): string {
  return new Date(timestamp).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

// Decoded JSON objects already list whole-number keys first, ascending, then the rest as sent.
function entries(table: IdTable | undefined): [string, number][] {
  // A missing table counts as an empty one, so callers need only test the length.
  return Object.entries(table ?? {});
}

function Chip({ name, color }: { name: string; color: string }) {
  return (
    // A player's colour may be light: the name takes black or white, whichever reads on it.
    <span className="rounded-full px-2 py-0.5 text-xs font-bold" style={{ backgroundColor: color, color: toneHex(seatTextTone(color)) }}>
      {name}
    </span>
  );
}

/** One recorded round: win type, winner, payers, seat order and fouls. */
export function RoundCard({ round, lookup, winTypes }: RoundCardProps) {
  // A win type absent from the list, or a list not yet loaded, shows the raw key as heading.
  const heading = winTypes.find((type) => type.id === round.win_type)?.name ?? round.win_type;
  const winner = lookup[String(round.winner_id)];
  const losses = entries(round.losses_snapshot);
  const fouls = entries(round.fouls_snapshot);
  // Ids without a lookup entry are dropped here, not given a placeholder, so the order shown can
  // be shorter than the one recorded.
  const order = (round.player_order_snapshot ?? [])
    .map((id) => lookup[String(id)]?.name)
    .filter((name): name is string => name !== undefined);
  // The unfiltered list decides whether the fouls line appears, this one what it says: { 1: 0, 2:
  // 3 } names player 2 alone, { 1: 0 } gives 無.
  const fouled = fouls.filter(([, count]) => count > 0);

  return (
    <article className="space-y-2 rounded-2xl border border-slate-800 bg-slate-900 p-4">
      <header className="flex items-center justify-between">
        <h3 className="font-bold">{heading}</h3>
        <time className="text-xs text-slate-400">{timeOfDay(round.timestamp)}</time>
      </header>
      <div>
        <Chip name={winner?.name ?? '未知選手'} color={winner?.color || '#334155'} />
      </div>
      {losses.length > 0 && (
        <div className="flex flex-wrap items-center gap-1.5" data-testid="round-losses">
          <TrendingDown size={14} className="text-loss" aria-label="放槍" />
          {losses
            .filter(([, points]) => points > 0)
            .map(([id]) => (
              <Chip key={id} name={lookup[id]?.name ?? '未知'} color={lookup[id]?.color || '#ef4444'} />
            ))}
        </div>
      )}
      <p className="text-sm text-slate-300">
        排序: {order.length > 0 ? order.join(' → ') : <em className="text-slate-500">無排序資訊</em>}
      </p>
      {fouls.length > 0 && (
        <p className="text-sm text-slate-300">
          犯規:{' '}
          {fouled.length > 0
            ? fouled.map(([id, count]) => `${lookup[id]?.name ?? '未知'} (${count}次)`).join(', ')
            : '無'}
        </p>
      )}
    </article>
  );
}
