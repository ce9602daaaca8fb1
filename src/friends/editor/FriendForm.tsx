/*
 * Draws the fields of a friend and keeps no state itself: values come in through form, and each
 * edit goes out through a callback for the parent to store and pass back. The claim section
 * appears only when the parent supplies claim, and its token is turned into an invitation link
 * here.
 */
import { QrCode } from 'lucide-react';
import { ColorPickerDrawer } from '../../ui/ColorPickerDrawer';
import { invitationAddress } from '../../api/invitations';
import { ClaimBlock } from '../ClaimBlock';
import { PicturePicker } from '../PicturePicker';

export interface FriendFormProps {
  /**
   * The avatar is a server address, and an empty one makes the picture show the name's initial.
   * The name input is controlled, so typing has no visible effect unless the parent stores what
   * onName reports.
   */
  form: { name: string; color: string; avatar: string };
  onName: (name: string) => void;
  /**
   * Reports a colour change, which the editor drawer puts into its form state; confirming goes
   * through onConfirmColor instead.
   */
  onColor: (color: string) => void;
  onConfirmColor: (color: string) => void;
  /**
   * Receives the file input's raw list, so the handler must cope with null.
   */
  onPicture: (files: FileList | null) => void;
  /** A new friend's form, whose first job is typing the name. */
  focusName?: boolean;
  /** Only for an existing virtual player. */
  claim?: { token: string | null; generating: boolean; onGenerate: () => void };
}

/** A friend's picture, name and colour, and for a virtual one its claim code. */
export function FriendForm({ form, onName, onColor, onConfirmColor, onPicture, focusName = false, claim }: FriendFormProps) {
  return (
    <div className="space-y-5">
      <div className="flex flex-col items-center gap-2">
        <PicturePicker src={form.avatar} name={form.name} color={form.color} size={96} onChoose={onPicture} />
        <p className="text-xs text-slate-500">點擊上傳頭像</p>
      </div>
      <label className="block space-y-1.5">
        <span className="text-sm font-bold text-slate-300">名稱</span>
        <input
          autoFocus={focusName}
          value={form.name}
          placeholder="請輸入好友名稱"
          onChange={(event) => onName(event.target.value)}
          className="w-full rounded-xl border border-slate-700 bg-slate-900 px-4 py-3 text-white outline-none focus:border-indigo-500"
        />
      </label>
      <div className="flex items-center justify-between">
        <span className="text-sm font-bold text-slate-300">代表色</span>
        <ColorPickerDrawer color={form.color} onChange={onColor} onConfirm={onConfirmColor} />
      </div>
      {claim && (
        <section className="space-y-3 border-t border-slate-800 pt-5">
          <h3 className="flex items-center gap-2 font-bold">
            <QrCode size={18} />
            邀請認領
          </h3>
          <ClaimBlock
            link={claim.token === null ? null : invitationAddress(claim.token)}
            generating={claim.generating}
            onGenerate={claim.onGenerate}
            buttonText="產生 LINE 邀請 QR Code"
            label="邀請認領 QR Code"
            lines={['請用手機 LINE 掃描此 QR Code', '掃描後即可認領此好友']}
          />
        </section>
      )}
    </div>
  );
}
