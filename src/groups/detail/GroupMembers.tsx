/*
 * Lists the group's members as cards and reveals them in steps. The full list arrives through
 * props and is put in display order before it is cut, so the button only uncovers more of what is
 * already loaded and sends no request. Editing, removing and claiming are passed from the cards to
 * the caller.
 */
import { useState, type MouseEvent } from 'react';
import { UserPlus } from 'lucide-react';
import type { GroupPlayerRow, Id, Player } from '../../api/records';
import { Button } from '../../ui/Button';
import { MemberCard } from '../shared/MemberCard';
import { SectionHeading } from '../shared/SectionHeading';
import { membersForDisplay } from '../rules/members';

/**
 * Both the number shown at first and the step of the button.
 */
const PAGE = 10;

export interface GroupMembersProps {
  players: GroupPlayerRow[];
  /**
   * Ids of the players marked as active on their cards; has() compares strictly, so the ids must
   * be of the same type as player.id.
   */
  playing: ReadonlySet<Id>;
  currentUserId: Id | undefined;
  groupOwnerId: Id;
  onAddMembers: () => void;
  onEdit: (player: Player) => void;
  onRemove: (event: MouseEvent, playerId: Id, name: string) => void;
  onClaim: (player: Player) => void;
}

/** The members, virtual ones first, ten more at a time. */
export function GroupMembers({ players, playing, currentUserId, groupOwnerId, onAddMembers, onEdit, onRemove, onClaim }: GroupMembersProps) {
  // Kept while the members reload, so a list that was expanded stays expanded after someone is
  // added or removed.
  const [shown, setShown] = useState(PAGE);
  const ordered = membersForDisplay(players);
  // May go below zero, which simply hides the button. With 23 members it is 13, then 3 after one
  // press, then -7 after the second; slice stops at the end of the list by itself.
  const remaining = ordered.length - shown;

  return (
    <section aria-label="群組成員">
      <SectionHeading title="群組成員">
        <Button size="sm" kind="secondary" onClick={onAddMembers}>
          <UserPlus size={16} aria-hidden="true" />
          新增成員
        </Button>
      </SectionHeading>
      {ordered.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-slate-800 p-6 text-center text-sm text-slate-500">還沒有成員，按「新增成員」把好友加進來</p>
      ) : (
        // As many columns as leave each card room for its name beside three touch-sized buttons.
        <div className="grid grid-cols-[repeat(auto-fill,minmax(min(100%,19rem),1fr))] gap-2">
          {ordered.slice(0, shown).map((player) => (
            <MemberCard
              key={player.id}
              variant="horizontal"
              player={player}
              isActive={playing.has(player.id)}
              currentUserId={currentUserId}
              groupOwnerId={groupOwnerId}
              onEdit={onEdit}
              onRemove={onRemove}
              onClaim={onClaim}
            />
          ))}
        </div>
      )}
      {remaining > 0 && (
        <Button kind="secondary" size="sm" block className="mt-3" onClick={() => setShown((count) => count + PAGE)}>
          載入更多（尚餘 {remaining} 人）
        </Button>
      )}
    </section>
  );
}
