/*
 * Shows one drawer for two jobs, making a new friend and editing a stored one, and picks between
 * them with isNewFriend. useFriendEditor holds the form, the chosen tab, the created friend and
 * the claim token; the components here draw that state and pass each change back to it. A new
 * friend begins with tabs for an invitation code or a hand-filled form. Once editor.created is
 * set, the success view takes the place of tabs, form and footer.
 */
import type { Id, Player } from '../api/records';
import { sameId } from '../api/records';
import { Button } from '../ui/Button';
import { SideDrawer } from '../ui/SideDrawer';
import { EditorSuccess } from './editor/EditorSuccess';
import { EditorTabs } from './editor/EditorTabs';
import { FriendForm } from './editor/FriendForm';
import { PersonalInvitation } from './editor/PersonalInvitation';
import { isNewFriend, useFriendEditor, type EditorSubject } from './editor/useFriendEditor';
import { usePersonalInvitation } from './editor/usePersonalInvitation';
import { isVirtual } from './profilePlayer';

export interface FriendEditorDrawerProps {
  /** A friend, or the new-friend stub whose `id` is `new`. */
  player: EditorSubject;
  currentUserId: Id | undefined;
  onClose: () => void;
  /** Called with the stored player after each save; the editor waits for it. */
  onSave: (player: Player) => Promise<void>;
  onDelete?: (player: Player) => Promise<void>;
}

/** Makes a friend (by invitation or by hand), edits one, hands out its claim code, deletes it. */
export function FriendEditorDrawer({ player, currentUserId, onClose, onSave, onDelete }: FriendEditorDrawerProps) {
  const editor = useFriendEditor({ player, onClose, onSave });
  const isNew = isNewFriend(player);
  // Wants a code only while the scan tab of a new friend is on screen, so editing a friend or
  // filling the form by hand requests none. Both hooks must run before the early return below,
  // since React needs the same hooks on each render.
  const invitation = usePersonalInvitation(isNew && editor.tab === 'scan' && editor.created === null);
  const title = isNew ? '新增好友' : '編輯好友';

  if (editor.created) {
    return (
      <SideDrawer onClose={onClose} title={title} bodyClassName="p-5">
        <EditorSuccess name={editor.created.name} claimToken={editor.claimToken} onDone={onClose} />
      </SideDrawer>
    );
  }

  // Null for the new-friend stub, so everything below that needs a real record, the claim block
  // and deletion, tests this one value.
  const stored = isNewFriend(player) ? null : player;
  // The scan tab has nothing to save, so it shows neither the form nor the footer.
  const showForm = stored !== null || editor.tab === 'manual';
  // Stays undefined, which hides the delete button, for a new friend, without an onDelete prop, or
  // when the player belongs to the current user.
  const remove = stored !== null && onDelete !== undefined && !sameId(stored.user_id, currentUserId) ? () => void onDelete(stored) : undefined;
  return (
    <SideDrawer onClose={onClose} title={title} bodyClassName="flex flex-col">
      <div className="flex-1 space-y-5 p-5">
        {isNew && <EditorTabs tab={editor.tab} onChange={editor.setTab} />}
        {showForm ? (
          <FriendForm
            form={editor.form}
            focusName={isNew}
            onName={(name) => editor.setForm((f) => ({ ...f, name }))}
            onColor={(color) => editor.setForm((f) => ({ ...f, color }))}
            onConfirmColor={(color) => void editor.confirmColor(color)}
            onPicture={(files) => void editor.uploadPicture(files)}
            claim={
              stored !== null && isVirtual(stored)
                ? { token: editor.claimToken, generating: editor.claimGenerating, onGenerate: () => void editor.generateClaim() }
                : undefined
            }
          />
        ) : (
          <PersonalInvitation token={invitation} />
        )}
      </div>
      {showForm && (
        <footer className="flex shrink-0 gap-2 border-t border-slate-800 p-4">
          {remove && (
            <Button kind="danger" onClick={remove}>
              刪除
            </Button>
          )}
          <Button kind="secondary" className="flex-1" onClick={onClose}>
            取消
          </Button>
          <Button className="flex-1" disabled={editor.form.name.trim() === '' || editor.saving} onClick={() => void editor.save()}>
            {editor.saving ? '儲存中...' : '儲存'}
          </Button>
        </footer>
      )}
    </SideDrawer>
  );
}
