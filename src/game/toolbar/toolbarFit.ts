/** One of the toolbar's actions, as the row or the 更多 menu shows it. */
export interface ToolAction {
  key: string;
  label: string;
}

// text-sm bold, 14 px a character, inside px-2, at least a fingertip wide; 4 px between buttons.
const CHARACTER_PX = 14;
const BUTTON_PADDING_PX = 16;
const GAP_PX = 4;
const MIN_BUTTON_PX = 44;

/** The room a labelled button takes in the row, its gap included. */
export function buttonWidth(label: string, withIcon: boolean): number {
  return Math.max(MIN_BUTTON_PX, BUTTON_PADDING_PX + CHARACTER_PX * Array.from(label).length + (withIcon ? 20 : 0)) + GAP_PX;
}

export const MORE_LABEL = '更多';

/**
 * Which actions stand in the row and which go behind 更多: all in the row when they fit in
 * `available` px; else, keeping room for 更多, as many as fit in the order of `priority`, the
 * first of which always stands in the row. Without a menu (`menu` false) nothing is kept for 更多
 * and what does not fit is left out. Both lists keep the actions' own order.
 */
export function fitActions<A extends ToolAction>(
  actions: A[],
  priority: string[],
  available: number,
  { withIcon, menu }: { withIcon: boolean; menu: boolean },
): { row: A[]; menu: A[] } {
  const width = (action: A) => buttonWidth(action.label, withIcon);
  if (actions.reduce((sum, action) => sum + width(action), 0) <= available) return { row: actions, menu: [] };
  let room = available - (menu ? buttonWidth(MORE_LABEL, false) : 0);
  const kept = new Set<string>();
  const ranked = [...actions].sort((a, b) => rank(priority, a.key) - rank(priority, b.key));
  for (const [at, action] of ranked.entries()) {
    if (at > 0 && width(action) > room) break;
    room -= width(action);
    kept.add(action.key);
  }
  return { row: actions.filter((a) => kept.has(a.key)), menu: menu ? actions.filter((a) => !kept.has(a.key)) : [] };
}

function rank(priority: string[], key: string): number {
  const at = priority.indexOf(key);
  return at === -1 ? priority.length : at;
}
