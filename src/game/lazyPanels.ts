import { preloadableScreen } from '../ui/preloadable';
import { whenIdle } from '../ui/whenIdle';

// Panels closed when the board first shows: their code is fetched apart, on idle or on first open.
const history = preloadableScreen(() => import('./history/RoundHistoryDrawer').then((module) => module.RoundHistoryDrawer));
const roster = preloadableScreen(() => import('./roster/RosterDrawer').then((module) => module.RosterDrawer));
const reorder = preloadableScreen(() => import('./reorder/ReorderGrid').then((module) => module.ReorderGrid));
const joinRequest = preloadableScreen(() => import('./join/JoinRequestModal').then((module) => module.JoinRequestModal));

export const LazyRoundHistoryDrawer = history.Screen;
export const LazyRosterDrawer = roster.Screen;
export const LazyReorderGrid = reorder.Screen;
export const LazyJoinRequestModal = joinRequest.Screen;

/** Fetches and runs every panel's code. */
export async function loadPanels(): Promise<void> {
  await Promise.all([history, roster, reorder, joinRequest].map((panel) => panel.preload()));
}

/** Loads the panels once the browser is idle after the board shows, so that a first open rarely waits. */
export function preloadPanelsWhenIdle(): () => void {
  let live = true;
  void whenIdle(5000).then(() => {
    if (live) void loadPanels();
  });
  return () => {
    live = false;
  };
}
