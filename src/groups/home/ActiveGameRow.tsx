/*
 * Draws one game as a list row in two layouts, chosen by the wide flag: the wide row sets its
 * actions out as a status mark and a leave button, the narrow one gathers them in a menu. The
 * permissions decide which actions appear. The row keeps no state, so the parent owns the open
 * menu and carries out each action.
 */
import type { MouseEvent } from 'react';
import { LogOut } from 'lucide-react';
import type { GameSummary } from '../../api/records';
import { AvatarStack } from '../shared/AvatarStack';
import { shortDateTime } from '../shared/dates';
import { IconButton } from '../shared/IconButton';
import { RowMenu, type RowMenuItem } from '../shared/RowMenu';
import { StatusMark } from '../shared/StatusMark';
import { isActive, seatedParticipants, type ActiveGamePermissions } from '../rules/gamePermissions';
import { participantFace } from '../rules/gameLists';

export interface ActiveGameRowProps {
  game: GameSummary;
  may: ActiveGamePermissions;
  wide: boolean;
  /**
   * Also lifts the row with z-10, so that its open menu is not covered by the rows after it.
   */
  menuOpen: boolean;
  onToggleMenu: () => void;
  onCloseMenu: () => void;
  onOpen: () => void;
  /**
   * Receives the click so that the handler can stop it from bubbling to the row, whose own click
   * is onOpen.
   */
  onLeave: (event: MouseEvent) => void;
  onFinish: (event: MouseEvent) => void;
  onReopen: (event: MouseEvent) => void;
}

/** One game in progress on the home; a tap opens it, or asks to join it. */
export function ActiveGameRow({ game, may, wide, menuOpen, onToggleMenu, onCloseMenu, onOpen, onLeave, onFinish, onReopen }: ActiveGameRowProps) {
  const active = isActive(game);
  // An empty name counts as none: game 42 without a name shows as "賽事 #42".
  const title = game.name || `賽事 #${game.id}`;
  // Built once and placed under the creator's line when narrow, or beside the text when wide.
  const faces = <AvatarStack faces={seatedParticipants(game).map(participantFace)} />;
  const menu: RowMenuItem[] = [];
  // The menu is filled in both layouts but drawn only in the narrow one, and not at all when
  // neither permission adds an entry.
  if (may.mayLeave) menu.push({ label: '退出賽事', onSelect: onLeave });
  // Finishing and reopening exclude each other, so one entry serves both.
  if (may.mayManage) menu.push(active ? { label: '結束比賽', danger: true, onSelect: onFinish } : { label: '重新開啟', onSelect: onReopen });

  return (
    <li
      onClick={onOpen}
      className={`flex cursor-pointer items-center gap-2 rounded-2xl border border-orange-500/60 bg-slate-950 p-2 pr-1 transition-colors hover:bg-slate-900 sm:gap-3 sm:p-3 ${menuOpen ? 'relative z-10' : ''}`}
    >
      {wide && (
        <StatusMark
          active={active}
          label={active ? '結束比賽' : '重新開啟比賽'}
          onClick={may.mayManage ? (active ? onFinish : onReopen) : undefined}
        />
      )}
      <div className="flex w-20 shrink-0 flex-col items-start gap-1 sm:w-28 lg:w-44 2xl:w-60">
        <span className="max-w-full truncate rounded-full bg-slate-800 px-2 py-0.5 text-xs font-bold text-slate-300">{game.group.name || '未命名群組'}</span>
        <span className="text-xs text-slate-500">{shortDateTime(game.start_time)}</span>
      </div>
      <div className="min-w-0 flex-1">
        <button
          type="button"
          onClick={(event) => {
            // Without this the click would reach the list item too, and one tap would call onOpen
            // twice.
            event.stopPropagation();
            onOpen();
          }}
          className="block max-w-full truncate text-left font-black text-orange-300 motion-safe:animate-blink"
        >
          {title}
        </button>
        <p className="truncate text-xs text-slate-500">由 {game.creator.display_name || '群組成員'} 新增</p>
        {!wide && <div className="mt-1.5">{faces}</div>}
      </div>
      {wide && faces}
      {wide
        ? may.mayLeave && (
            <IconButton label="退出賽事" onClick={onLeave} danger>
              <LogOut size={18} />
            </IconButton>
          )
        : menu.length > 0 && <RowMenu open={menuOpen} onToggle={onToggleMenu} onClose={onCloseMenu} items={menu} />}
    </li>
  );
}
