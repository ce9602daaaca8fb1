import type { Player } from '../../api/records';
import { SideDrawer } from '../../ui/SideDrawer';

export interface PlayerProfileProps {
  player: Player;
  onClose: () => void;
  onUpdate: (player: Player) => void;
}

/** Where a friend's profile opens on the home; the friends feature draws it. */
export function PlayerProfileSlot({ player, onClose }: PlayerProfileProps) {
  return (
    <SideDrawer onClose={onClose} title={player.name} closeOnEscape>
      <p className="p-5 text-slate-400">選手資料即將推出。</p>
    </SideDrawer>
  );
}
