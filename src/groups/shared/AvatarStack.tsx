/*
 * Draws a row of overlapping avatars that stops at a fixed number and sums up the remainder in a
 * badge.
 */
import { Avatar, type AvatarSize } from '../../ui/Avatar';
import type { Face } from '../rules/gameLists';

const SHOWN = 5;

/** The first five faces, overlapping, and a "+n" badge for the rest. */
export function AvatarStack({ faces, size = 'sm' }: { faces: Face[]; size?: AvatarSize }) {
  // Zero or negative when all faces fit, and then no badge is drawn; 8 faces give 3, shown as "+3"
  // after five avatars.
  const rest = faces.length - SHOWN;
  return (
    <div className="flex items-center -space-x-2">
      {faces.slice(0, SHOWN).map((face) => (
        <Avatar key={face.key} src={face.picture} name={face.name} color={face.color} size={size} className="ring-2 ring-slate-950" />
      ))}
      {rest > 0 && (
        <span className="relative flex size-8 items-center justify-center rounded-full bg-slate-800 text-xs font-bold text-slate-300 ring-2 ring-slate-950">
          +{rest}
        </span>
      )}
    </div>
  );
}
