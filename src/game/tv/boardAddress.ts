import { segment } from '../../api/client';
import type { Id } from '../../api/records';

/** The TV board of a game, read-only, for a hall's screen. */
export const boardAddress = (gameId: Id): string => `/board/${segment(gameId)}`;
