/*
 * Renders one player as a card in a row or column layout. The props go whole to
 * `memberPermissions`, and each action button then needs both a permitting flag and a handler from
 * the caller. The fragments are built once, and the returned layout decides where each goes. The
 * card keeps no state of its own.
 */
import type { MouseEvent } from 'react';
import { Check, Pencil, QrCode, UserMinus } from 'lucide-react';
import type { Id, Player } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { Card } from '../../ui/Card';
import { memberPermissions } from '../rules/memberPermissions';
import { IconButton } from './IconButton';

export interface MemberCardProps {
  player: Player;
  variant?: 'vertical' | 'horizontal';
  /** Playing in a game in progress. */
  isActive?: boolean;
  currentUserId?: Id | null;
  /** None outside a group. */
  groupOwnerId?: Id | null;
  /**
   * Any boolean here, `false` included, replaces the computed rule; left undefined, the ids
   * decide. The same holds for `canRemove`.
   */
  canEdit?: boolean;
  canRemove?: boolean;
  onClick?: (player: Player) => void;
  onEdit?: (player: Player) => void;
  onRemove?: (event: MouseEvent, playerId: Id, name: string) => void;
  onClaim?: (player: Player) => void;
}

/** One member: picture, names and colour, with the claim, edit and remove buttons the user may use. */
export function MemberCard(props: MemberCardProps) {
  const { player, variant = 'vertical', isActive = false, onClick, onEdit, onRemove, onClaim } = props;
  // `currentUserId`, `groupOwnerId`, `canEdit` and `canRemove` are read only through this call,
  // which is why they are not destructured above.
  const { bound, editable, removable } = memberPermissions(props);
  const lineName = player.user?.line_display_name || player.line_display_name || '';
  const horizontal = variant === 'horizontal';

  const claim = !bound && onClaim && (
    <IconButton label="認領此選手" onClick={() => onClaim(player)}>
      <QrCode size={18} />
    </IconButton>
  );
  const edit = editable && onEdit && (
    <IconButton label="編輯成員" onClick={() => onEdit(player)}>
      <Pencil size={18} />
    </IconButton>
  );
  // Without `canRemove`, the group owner's own card gets no button, while a member with `user_id`
  // 2 viewed by user 2 does, so members can take themselves out.
  const remove = removable && onRemove && (
    <IconButton label="移除成員" onClick={(event) => onRemove(event, player.id, player.name)} danger>
      <UserMinus size={18} />
    </IconButton>
  );
  // Player colours are runtime data, so they are applied as inline styles, not as Tailwind
  // classes.
  const colour = player.color || '#475569';
  const glow = isActive ? 'motion-safe:animate-pulse' : '';

  const avatar = (
    <span className="relative shrink-0">
      <Avatar src={player.user?.avatar_url || player.avatar_url} name={player.name} size={horizontal ? 'md' : 'lg'} />
      {bound && (
        <span role="img" aria-label="已綁定帳號" className="absolute -right-0.5 -bottom-0.5 flex size-4 items-center justify-center rounded-full bg-green-500 text-white ring-2 ring-slate-950">
          <Check size={10} strokeWidth={4} />
        </span>
      )}
    </span>
  );
  // The LINE name's row is rendered even when blank, and `min-h-4` holds its height; the inviter's
  // row is left out when there is none.
  const names = (
    <span className={`min-w-0 ${horizontal ? 'flex-1' : 'w-full text-center'}`}>
      <span className={`flex items-center gap-1.5 ${horizontal ? '' : 'justify-center'}`}>
        <span className="truncate font-bold">{player.name}</span>
        {horizontal && (
          <span aria-hidden="true" className={`size-2.5 shrink-0 rounded-full ${glow}`} style={{ backgroundColor: colour, boxShadow: isActive ? `0 0 8px ${colour}` : undefined }} />
        )}
      </span>
      <span className="block min-h-4 truncate text-xs text-slate-400">{lineName}</span>
      {player.invited_by_name && <span className="block truncate text-xs text-slate-500">由 {player.invited_by_name} 邀請</span>}
    </span>
  );

  // The column layout has one left corner, so `claim || edit` lets claim win: an unbound player
  // who is both claimable and editable shows only the QR button there, but both buttons in the row
  // layout. Dimming follows `editable` alone, even when no `onEdit` is passed.
  return (
    <Card
      as="article"
      aria-label={player.name}
      hover={Boolean(onClick)}
      onClick={onClick ? () => onClick(player) : undefined}
      className={`relative ${editable ? '' : 'opacity-85'} ${horizontal ? 'flex items-center gap-3 p-3' : 'flex flex-col items-center gap-2 overflow-hidden px-3 pt-4 pb-5'}`}
    >
      {horizontal ? (
        <>
          {avatar}
          {names}
          <span className="flex shrink-0 items-center">
            {claim}
            {edit}
            {remove}
          </span>
        </>
      ) : (
        <>
          <span className="absolute top-1 left-1">{claim || edit}</span>
          <span className="absolute top-1 right-1">{remove}</span>
          {avatar}
          {names}
          <span aria-hidden="true" className={`absolute inset-x-0 bottom-0 h-1.5 ${glow}`} style={{ backgroundColor: colour, boxShadow: isActive ? `0 0 10px ${colour}` : undefined }} />
        </>
      )}
    </Card>
  );
}
