/*
 * Shows each group that has no deletion mark as a card, or a dashed create button when there are
 * none. It sits between the home's state and GroupCard: the shared handlers take a group id, and
 * each card gets closures with its own id already filled in. A single editing id and a single
 * draft name serve the whole list, which keeps renaming to one group at a time.
 */
import type { MouseEvent } from 'react';
import { Plus } from 'lucide-react';
import { sameId, type Group, type Id, type User } from '../../api/records';
import { Button } from '../../ui/Button';
import { SectionHeading } from '../shared/SectionHeading';
import { GroupCard } from './GroupCard';
import { GuideButton } from './GuideButton';

export interface GroupListProps {
  groups: Group[];
  user: User | null;
  navigate: (path: string) => void;
  setShowGroupGuide: (open: boolean) => void;
  setIsAddingGroup: (open: boolean) => void;
  /**
   * Null when no group is being renamed; otherwise the card whose id matches shows the input.
   */
  editingGroupId: Id | null;
  setEditingGroupId: (id: Id | null) => void;
  editName: string;
  setEditName: (name: string) => void;
  /**
   * Receives just the id, because the new name is read from the shared draft.
   */
  handleRename: (id: Id) => void;
  handleOpenAddPlayerModal: (event: MouseEvent, id: Id) => void;
  handleDelete: (id: Id, name: string) => void;
  handleLeaveGroup: (id: Id, name: string) => void;
}

/** The user's live groups as cards, or the way to make the first one. */
export function GroupList(props: GroupListProps) {
  const { groups, user, editingGroupId, setEditingGroupId, setEditName } = props;
  // The incoming list can hold groups with deleted_at set. The empty test uses the filtered list,
  // so a user with nothing but deleted groups sees the create button and not a blank grid.
  const live = groups.filter((group) => !group.deleted_at);

  return (
    <section aria-label="我的群組">
      <SectionHeading
        title={
          <>
            我的群組
            <GuideButton label="群組說明" onClick={() => props.setShowGroupGuide(true)} />
          </>
        }
      >
        <Button size="sm" onClick={() => props.setIsAddingGroup(true)}>
          <Plus size={16} aria-hidden="true" />
          新增群組
        </Button>
      </SectionHeading>
      {live.length === 0 ? (
        <button
          type="button"
          onClick={() => props.setIsAddingGroup(true)}
          className="flex min-h-32 w-full flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-slate-700 bg-slate-900/20 p-6 text-slate-400 transition-colors hover:border-slate-500 hover:text-white"
        >
          <Plus size={28} aria-hidden="true" />
          <span className="font-bold">快來新增你的第一個群組</span>
        </button>
      ) : (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3 2xl:grid-cols-4">
          {live.map((group) => (
            <GroupCard
              key={group.id}
              group={group}
              owned={sameId(group.owner_id, user?.id)}
              renaming={sameId(editingGroupId, group.id)}
              editName={props.editName}
              setEditName={setEditName}
              onStartRename={() => {
                // Fills the draft with the current name before the field appears; without it the
                // input would open with text left from an earlier rename. Leaving the field
                // untouched then counts as no change, and handleRename closes it without a
                // request.
                setEditName(group.name);
                setEditingGroupId(group.id);
              }}
              onCommitRename={() => props.handleRename(group.id)}
              onCancelRename={() => setEditingGroupId(null)}
              onOpen={() => props.navigate(`/group/${group.id}`)}
              onAddMembers={(event) => props.handleOpenAddPlayerModal(event, group.id)}
              onDelete={() => props.handleDelete(group.id, group.name)}
              onLeave={() => props.handleLeaveGroup(group.id, group.name)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
