/*
 * Confirms that a friend was created and offers the QR code by which that friend can claim the
 * account. It holds no state: the name, the token and the closing action all come from the host.
 */
import { Check } from 'lucide-react';
import { invitationAddress } from '../../api/invitations';
import { Button } from '../../ui/Button';
import { InvitationQr } from '../../ui/InvitationQr';

export interface EditorSuccessProps {
  name: string;
  /**
   * Null while there is no code yet; the QR block then gets a null link, and the rest of the
   * screen, 完成 included, does not wait for it.
   */
  claimToken: string | null;
  onDone: () => void;
}

/** After a friend was made: its claim code, for the real person to take it over. */
export function EditorSuccess({ name, claimToken, onDone }: EditorSuccessProps) {
  return (
    <div className="flex flex-col items-center gap-4 text-center">
      <span className="flex size-16 items-center justify-center rounded-full bg-green-500/20 text-green-400">
        <Check size={32} strokeWidth={3} />
      </span>
      <h3 className="text-xl font-bold">好友建立成功！</h3>
      <p className="text-slate-300">已將「{name}」加入名單</p>
      <div className="w-full space-y-3 rounded-2xl border border-slate-800 bg-slate-900 p-5">
        <InvitationQr link={claimToken === null ? null : invitationAddress(claimToken)} label="好友認領 QR Code" />
        <h4 className="font-bold">好友認領 QR Code</h4>
        <p className="text-sm text-slate-400">您可以讓該好友掃描此條碼，即可直接綁定並認領此帳號。</p>
      </div>
      <Button block onClick={onDone}>
        完成
      </Button>
    </div>
  );
}
