import type { Player, User } from '../../api/records';

export interface FriendsSectionProps {
  myPlayers: Player[];
  user: User | null;
  playerDisplayCount: number;
  setPlayerDisplayCount: (count: number) => void;
  setShowMemberGuide: (open: boolean) => void;
  setEditingPlayer: (player: Player) => void;
  setStatsPlayer: (player: Player) => void;
  handleDeletePlayer: (player: Player) => Promise<void>;
}

/** The home's place for the friends list; the friends feature draws it here. */
export function FriendsSectionSlot(_props: FriendsSectionProps) {
  return null;
}
