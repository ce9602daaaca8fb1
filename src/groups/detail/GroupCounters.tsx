/*
 * Shows four counters in a row: two totals read from the group record, and the running games and
 * members as counted by the caller.
 */
import type { Group } from '../../api/records';
import { StatTile } from '../../ui/StatTile';

const ORANGE = '#fb923c';
const RED = '#ef4444';

/**
 * Above 0 the running tile also gets an orange label and a blinking border; at 0 only its number
 * stays orange.
 */
export function GroupCounters({ group, running, members }: { group: Group; running: number; members: number }) {
  return (
    <div className="grid grid-cols-4 gap-2 sm:gap-3">
      <StatTile label="總場次" value={group.totalGamesCount} />
      <StatTile label="總局數" value={group.totalRoundsCount} />
      <StatTile
        label="進行中"
        value={running}
        valueColor={ORANGE}
        labelColor={running > 0 ? ORANGE : undefined}
        className={running > 0 ? 'border-orange-500/70 motion-safe:animate-blink' : ''}
      />
      <StatTile label="成員" value={members} valueColor={RED} />
    </div>
  );
}
