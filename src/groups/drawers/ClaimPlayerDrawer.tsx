/*
 * Requests an invite for one player when the drawer mounts and shows it as a QR code under the
 * player's avatar. The token starts as null and the code's link stays null until an answer brings
 * one, so the drawer can be drawn while the request runs or after it fails. A different player id
 * sends a new request.
 */
import { useEffect, useState } from 'react';
import { invitationAddress } from '../../api/invitations';
import { createInvite } from '../../api/players';
import type { Player } from '../../api/records';
import { InvitationQr } from '../../ui/InvitationQr';
import { seatTextTone, toneHex } from '../../ui/seatTextColor';
import { SideDrawer } from '../../ui/SideDrawer';

export interface ClaimPlayerDrawerProps {
  /** A virtual member. */
  player: Player;
  onClose: () => void;
}

/**
 * Array.from splits by code point, so a leading emoji stays whole where name[0] would give half of
 * its surrogate pair. "amy" gives "A", and an empty name gives "?".
 */
function initial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** The QR code through which a real LINE user takes over a virtual member. */
export function ClaimPlayerDrawer({ player, onClose }: ClaimPlayerDrawerProps) {
  const [token, setToken] = useState<string | null>(null);

  // One code per opening; a failure is not retried until the drawer opens again.
  useEffect(() => {
    // Belongs to this run of the effect and is cleared by its cleanup, so an answer that arrives
    // after the drawer closed or the player changed is dropped.
    let current = true;
    createInvite(player.id)
      .then(({ data }) => {
        if (current && data?.token) setToken(data.token);
      })
      .catch((err: unknown) => console.error('產生邀請失敗:', err));
    return () => {
      current = false;
    };
  }, [player.id]);

  return (
    <SideDrawer onClose={onClose} title="認領選手" bodyClassName="flex flex-col items-center gap-6 p-6 text-center">
      <div className="flex flex-col items-center gap-2">
        <span
          className="flex size-20 items-center justify-center rounded-full text-3xl font-black"
          style={{ backgroundColor: player.color || '#4F46E5', color: toneHex(seatTextTone(player.color || '#4F46E5')) }}
        >
          {initial(player.name)}
        </span>
        <span className="text-lg font-bold">{player.name}</span>
      </div>
      <div className="w-full rounded-2xl border border-slate-800 bg-slate-900 p-5">
        <h3 className="mb-3 font-bold">選手認領 QR Code</h3>
        <InvitationQr link={token ? invitationAddress(token) : null} label="選手認領 QR Code" />
        <p className="mt-3 text-sm text-slate-400">請該選手使用 LINE 掃描此條碼，即可綁定帳號並自動加入群組。</p>
      </div>
      <p className="text-xs text-slate-500">認領完成後，該選手將自動與群組內所有人成為好友</p>
    </SideDrawer>
  );
}
