/*
 * Draws one group as a clickable card with a name row, a row of avatars and four counters. Data
 * and handlers come from the caller, including the rename draft; the card itself keeps just
 * whether its option menu is open. Ownership decides the controls, with delete and a rename menu
 * for the owner and a leave button for others. While renaming is true, an input stands where the
 * name button was.
 */
import { useState, type MouseEvent } from 'react';
import { LogOut, Trash2, UserPlus } from 'lucide-react';
import type { Group } from '../../api/records';
import { Card } from '../../ui/Card';
import { StatTile } from '../../ui/StatTile';
import { AvatarStack } from '../shared/AvatarStack';
import { IconButton } from '../shared/IconButton';
import { RowMenu } from '../shared/RowMenu';
import { RenameField } from './RenameField';

/**
 * Used for both the number and the label of the in-progress tile when at least one game is
 * running; otherwise undefined leaves the colours to StatTile.
 */
const ORANGE = '#fb923c';

export interface GroupCardProps {
  group: Group;
  owned: boolean;
  renaming: boolean;
  /**
   * The draft text is held by the caller, so it outlives a re-render of the card and can be read
   * by the rename handler.
   */
  editName: string;
  setEditName: (name: string) => void;
  onStartRename: () => void;
  onCommitRename: () => void;
  onCancelRename: () => void;
  onOpen: () => void;
  /**
   * Takes the mouse event so the handler can stop the click from also reaching the card, whose own
   * onClick would open the group.
   */
  onAddMembers: (event: MouseEvent) => void;
  onDelete: () => void;
  onLeave: () => void;
}

/** One group on the home: its name, its first members and its counters; a tap opens it. */
export function GroupCard(props: GroupCardProps) {
  const { group, owned, renaming } = props;
  // Kept here and not inside RowMenu because the card needs it too: while the menu is open the
  // card gets z-10, so cards later in the grid don't paint over the menu.
  const [menuOpen, setMenuOpen] = useState(false);
  // Avatar keys join the id with the index, so an id that appears twice, say 7 at positions 0 and
  // 3, still gives the distinct keys 7-0 and 7-3. A linked user's avatar comes first, and || falls
  // back to the player's own when that is null or empty.
  const players = group.players;
  const running = group.activeGamesCount;

  return (
    <Card as="article" hover aria-label={group.name} onClick={props.onOpen} className={`flex flex-col gap-3 p-4 ${menuOpen ? 'relative z-10' : ''}`}>
      <div className="flex items-center gap-1">
        <div className="min-w-0 flex-1">
          {renaming ? (
            <RenameField value={props.editName} onChange={props.setEditName} onCommit={props.onCommitRename} onCancel={props.onCancelRename} />
          ) : (
            <h3 className="truncate text-lg font-black">
              <button
                type="button"
                onClick={(event) => {
                  // The name button lies inside the clickable card, so without this a single click
                  // would run onOpen twice.
                  event.stopPropagation();
                  props.onOpen();
                }}
                className="max-w-full truncate text-left"
              >
                {group.name}
              </button>
            </h3>
          )}
        </div>
        <IconButton label="加入群組" onClick={props.onAddMembers}>
          <UserPlus size={18} />
        </IconButton>
        {owned ? (
          <>
            <IconButton label="刪除群組" onClick={props.onDelete} danger>
              <Trash2 size={18} />
            </IconButton>
            <RowMenu
              label="群組選項"
              open={menuOpen}
              onToggle={() => setMenuOpen((open) => !open)}
              onClose={() => setMenuOpen(false)}
              items={[{ label: '重新命名', onSelect: props.onStartRename }]}
            />
          </>
        ) : (
          <IconButton label="退出群組" onClick={props.onLeave} danger>
            <LogOut size={18} />
          </IconButton>
        )}
      </div>
      <div className="flex min-h-8 items-center">
        {players.length > 0 ? (
          <AvatarStack
            size="xs"
            faces={players.map((p, i) => ({ key: `${p.id}-${i}`, name: p.name, color: p.color, picture: p.user?.avatar_url || p.avatar_url }))}
          />
        ) : (
          <span className="text-sm text-slate-500">尚無成員</span>
        )}
      </div>
      <div className="grid grid-cols-4 gap-2">
        <StatTile
          small
          reverse
          label="進行中"
          value={running}
          valueColor={running > 0 ? ORANGE : undefined}
          labelColor={running > 0 ? ORANGE : undefined}
          className={running > 0 ? 'border-orange-500/70 motion-safe:animate-blink' : ''}
        />
        <StatTile small reverse label="總局數" value={group.totalRoundsCount} />
        <StatTile small reverse label="總場次" value={group.totalGamesCount} />
        <StatTile small reverse label="成員" value={group.membersCount} />
      </div>
    </Card>
  );
}
