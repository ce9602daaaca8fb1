import type { Game } from '../../api/records';

/** "週五球聚 12/24 賽局結算": the group and the day the game started, in the device's own calendar. */
export function settlementHeading(game: Pick<Game, 'start_time' | 'group'> | null): string {
  if (game === null) return '賽局結算';
  const day = new Date(game.start_time).toLocaleDateString('zh-TW', { month: 'numeric', day: 'numeric' });
  return `${game.group.name} ${day} 賽局結算`;
}
