import { invitationAddress } from '../../api/invitations';
import { InvitationQr } from '../../ui/InvitationQr';

/** The "掃碼加入" tab: the user's own invitation, which makes whoever scans it a friend. */
export function PersonalInvitation({ token }: { token: string | null }) {
  if (token === null) return <p className="py-16 text-center text-slate-400">產生中...</p>;
  return (
    <div className="space-y-3 rounded-2xl border border-slate-800 bg-slate-900 p-5 text-center">
      <h3 className="font-bold">您的專屬邀請碼</h3>
      <InvitationQr link={invitationAddress(token)} label="您的專屬邀請碼" />
      <p className="text-sm text-slate-400">請好友使用 LINE 掃描此條碼，即可將他加入您的好友清單。</p>
    </div>
  );
}
