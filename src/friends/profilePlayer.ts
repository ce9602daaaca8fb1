import type { Friend, Player } from '../api/records';

/** A player as the profile reads it: the friends list carries the statistics, other hosts may not. */
export type ProfilePlayer = Player & Partial<Omit<Friend, keyof Player>>;

export const DEFAULT_PLAYER_COLOR = '#4F46E5';

export const isVirtual = (player: Pick<Player, 'user_id'>): boolean => player.user_id === null;

/** The picture a player shows: its own, else its account's. */
export const pictureOf = (player: Pick<Player, 'avatar_url' | 'user'>): string => player.avatar_url || player.user?.avatar_url || '';

/** A count as a tile shows it: missing and negative counts as 0. */
export const countOf = (value: number | null | undefined): number => Math.max(value ?? 0, 0);
