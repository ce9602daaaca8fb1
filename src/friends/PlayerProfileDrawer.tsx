/*
 * Shows a player's identity, account line and statistics, and lets a virtual player be changed on
 * the spot. Edits go into a working copy first; leaving the name field, confirming a colour or
 * uploading a picture then sends the whole copy through `saveProfilePlayer`. The host gets the
 * stored player by `onUpdate`, and when it passes a new record back as `player`, the working copy
 * starts again from that.
 */
import { useState } from 'react';
import { createInvite, uploadPlayerAvatar } from '../api/players';
import { invitationAddress } from '../api/invitations';
import type { Player } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { Avatar } from '../ui/Avatar';
import { uploadChosenAvatar } from '../ui/avatarUpload';
import { ColorPickerDrawer } from '../ui/ColorPickerDrawer';
import { SideDrawer } from '../ui/SideDrawer';
import { ClaimBlock } from './ClaimBlock';
import { PicturePicker } from './PicturePicker';
import { DEFAULT_PLAYER_COLOR, isVirtual, pictureOf, type ProfilePlayer } from './profilePlayer';
import { ProfileStats } from './ProfileStats';
import { saveProfilePlayer } from './saveProfilePlayer';

export interface PlayerProfileDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * With null nothing is drawn, even while `open` is true.
   */
  player: ProfilePlayer | null;
  /** Receives the stored player after each successful change. */
  onUpdate?: (player: Player) => void;
}

/**
 * What the fields show now, which may be ahead of the stored record. It is saved as a whole, never
 * field by field.
 */
interface Working {
  name: string;
  color: string;
  avatar: string;
}

const workingFrom = (player: ProfilePlayer): Working => ({
  name: player.name,
  color: player.color || DEFAULT_PLAYER_COLOR,
  avatar: pictureOf(player),
});

/** One player's identity and career; a virtual player is also edited and handed out for claiming here. */
export function PlayerProfileDrawer({ open, onClose, player, onUpdate }: PlayerProfileDrawerProps) {
  // Returning null unmounts `ProfileBody`, so unsaved edits and a claim code are gone after
  // closing, and the next opening starts from the record.
  if (!open || !player) return null;
  return (
    <SideDrawer onClose={onClose} title="個人資料" bodyClassName="space-y-6 p-5">
      <ProfileBody player={player} onUpdate={onUpdate} />
    </SideDrawer>
  );
}

function ProfileBody({ player, onUpdate }: { player: ProfilePlayer; onUpdate?: (player: Player) => void }) {
  // The record the state below was built from, kept only to notice when the host passes a
  // different one.
  const [shown, setShown] = useState(player);
  const [working, setWorking] = useState(() => workingFrom(player));
  const [claimToken, setClaimToken] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  // Compares object identity, not ids, so a fresh copy of the same player also resets the state.
  // Setting state during render makes React render again before it shows the old values, and
  // updating `shown` is what stops the loop.
  if (player !== shown) {
    // The host handed over another or an updated record: start again from it.
    setShown(player);
    setWorking(workingFrom(player));
    // A claim code belongs to the record it was made for and must not appear under another player.
    setClaimToken(null);
  }

  const virtual = isVirtual(player);
  const save = (fields: Working) => saveProfilePlayer(player, { name: fields.name, color: fields.color, avatar_url: fields.avatar }, onUpdate);

  // A blank name is put back to the stored one, an unchanged name does nothing, and any other is
  // saved as typed. Trimming is only for the check, so `小維 ` keeps its space.
  const leaveName = () => {
    if (working.name.trim() === '') setWorking((w) => ({ ...w, name: player.name }));
    else if (working.name !== player.name) void save(working);
  };
  const confirmColor = (color: string) => {
    setWorking((w) => ({ ...w, color }));
    // `working` still holds the old colour in this render, so the new one is merged in by hand. A
    // colour equal to the stored one is not sent.
    if (color !== player.color) void save({ ...working, color });
  };
  // Uploads first, then saves the returned address on the player. If the upload fails, the user is
  // alerted and the working copy stays as it was.
  const choosePicture = async (files: FileList | null) => {
    let avatar: string | undefined;
    try {
      avatar = await uploadChosenAvatar(files, uploadPlayerAvatar);
    } catch (err) {
      console.error('Player avatar upload failed:', err);
      showAlert('上傳失敗');
      return;
    }
    // No address means no picture was uploaded, so there is nothing to show or save.
    if (avatar === undefined) return;
    setWorking((w) => ({ ...w, avatar }));
    void save({ ...working, avatar });
  };
  const generateClaim = async () => {
    setGenerating(true);
    try {
      const { data } = await createInvite(player.id);
      setClaimToken(data.token);
    } catch (err) {
      console.error('Claim invitation failed:', err);
      showAlert('產生邀請連結失敗');
    } finally {
      // Runs after success and failure alike. After a failure the token is still null, so the
      // button returns and can be pressed again.
      setGenerating(false);
    }
  };

  const account = player.user;
  // A member number wins when there is one. 0 or a missing account falls through to the virtual
  // label, or to the career line for a bound player.
  const subline = account?.member_no ? `會員編號: ${account.member_no}` : virtual ? '虛擬人物' : '生涯累積戰績';
  return (
    <>
      <div className="flex items-center gap-4">
        {virtual ? (
          <PicturePicker src={working.avatar} name={working.name} color={working.color} size={80} onChoose={(files) => void choosePicture(files)} />
        ) : (
          <Avatar src={account?.avatar_url || player.avatar_url} name={player.name} size="lg" color={player.color} />
        )}
        <div className="min-w-0 flex-1 space-y-1">
          {virtual ? (
            <input
              aria-label="名稱"
              value={working.name}
              placeholder="輸入名稱"
              onChange={(event) => setWorking((w) => ({ ...w, name: event.target.value }))}
              onBlur={leaveName}
              onKeyDown={(event) => {
                // Leaves the field instead of saving here, so Enter and clicking away share
                // `leaveName` and the name is not sent twice.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
              className="w-full rounded-lg border border-slate-700 bg-slate-900 px-3 py-2 text-lg font-bold text-white outline-none focus:border-indigo-500"
            />
          ) : (
            <h3 className="truncate text-xl font-bold">{player.name}</h3>
          )}
          {account?.line_display_name && <p className="truncate text-sm text-slate-400">LINE: {account.line_display_name}</p>}
          <p className="text-xs text-slate-500">{subline}</p>
        </div>
      </div>

      {virtual && (
        <>
          <div className="flex items-center justify-between rounded-xl border border-slate-800 bg-slate-900 px-4 py-3">
            <span className="font-bold text-slate-200">代表顏色</span>
            <ColorPickerDrawer color={working.color} onChange={(color) => setWorking((w) => ({ ...w, color }))} onConfirm={confirmColor} />
          </div>
          <ClaimBlock
            link={claimToken === null ? null : invitationAddress(claimToken)}
            generating={generating}
            onGenerate={() => void generateClaim()}
            buttonText="產生認證 QR Code"
            heading="帳號認領"
            label="帳號認領"
            lines={['請好友用手機 LINE 掃描此 QR Code', '即可綁定此帳號並繼承戰績']}
          />
        </>
      )}

      <ProfileStats player={player} />
    </>
  );
}
