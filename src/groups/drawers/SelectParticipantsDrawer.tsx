/*
 * Shows the group's members as a list to tick and starts a game with those chosen. The chosen ids
 * belong to the caller, so they outlast a closed drawer, and the start button stays disabled until
 * there are at least two. In landscape the line with the head count is left out.
 */
import type { Id, Player } from '../../api/records';
import { Button } from '../../ui/Button';
import { SideDrawer } from '../../ui/SideDrawer';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { DrawerFooter } from './DrawerFooter';
import { PlayerChoices } from './PlayerChoices';

export interface SelectParticipantsDrawerProps {
  open: boolean;
  onClose: () => void;
  players: Player[];
  selectedPlayerIds: Id[];
  setSelectedPlayerIds: (ids: Id[]) => void;
  onStartGame: () => Promise<void>;
  /**
   * Set by the caller while a game is being started; left out, it counts as false.
   */
  starting?: boolean;
}

/**
 * Uses || and not ??, so an empty name on the linked user also falls through to the player's own
 * field, and finally to ''.
 */
const lineName = (player: Player) => player.user?.line_display_name || player.line_display_name || '';

/** Choosing who plays; the ids stay in the order they were chosen, which the game keeps. */
export function SelectParticipantsDrawer(props: SelectParticipantsDrawerProps) {
  const { open, onClose, players, selectedPlayerIds, setSelectedPlayerIds, onStartGame, starting = false } = props;
  const landscape = useMediaQuery('(orientation: landscape)');
  // Placed after useMediaQuery, because a hook may not be skipped on some renders.
  if (!open) return null;

  return (
    <SideDrawer onClose={onClose} title="選擇參賽選手" bodyClassName="flex flex-col">
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto p-5">
        {!landscape && <p className="text-sm text-slate-400">請選取本次賽事的參與名單 ({selectedPlayerIds.length} 人)</p>}
        <PlayerChoices
          heading="從群組成員選擇"
          players={players}
          chosen={selectedPlayerIds}
          onChange={setSelectedPlayerIds}
          empty="沒有可加入的成員"
          subtitle={lineName}
        />
      </div>
      <DrawerFooter>
        <Button size="lg" block disabled={selectedPlayerIds.length < 2} busy={starting} onClick={() => void onStartGame()}>
          開始賽局
        </Button>
      </DrawerFooter>
    </SideDrawer>
  );
}
