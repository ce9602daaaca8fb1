const FORMAT = new Intl.DateTimeFormat('zh-TW', { month: 'short', day: 'numeric', weekday: 'short', hour: '2-digit', minute: '2-digit' });

/** When a game of the record took place: its end, else its start. */
export function gameTimeText(game: { start_time: string; end_time: string | null }): string {
  const at = new Date(game.end_time || game.start_time);
  return Number.isNaN(at.getTime()) ? '' : FORMAT.format(at);
}
