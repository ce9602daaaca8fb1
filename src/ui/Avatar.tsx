import { useState } from 'react';
import { resolveMediaUrl } from '../api/media';
import { seatTextTone, toneHex } from './seatTextColor';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'game';

export interface AvatarProps {
  src?: string | null;
  name?: string | null;
  /** Any other value draws the `md` size. */
  size?: AvatarSize | (string & {});
  color?: string | null;
  className?: string;
  /** Letters of the name shown without a picture: two where another's first letter is the same. */
  letters?: 1 | 2;
}

const SIZES: Record<AvatarSize, string> = {
  xs: 'size-7 text-[10px]',
  sm: 'size-8 text-xs',
  md: 'size-10 text-sm',
  lg: 'size-16 text-xl',
  game: 'size-7 text-[10px] sm:size-8 sm:text-xs',
};

function sizeClass(size: string): string {
  return size in SIZES ? SIZES[size as AvatarSize] : SIZES.md;
}

function initials(name: string | null | undefined, letters: 1 | 2): string {
  const shown = name ? Array.from(name.trim()).slice(0, letters).join('') : '';
  return shown ? shown.toUpperCase() : '?';
}

/** A round picture, or the name's initial on the colour once the picture is missing or fails. */
export function Avatar({ src, name, size = 'md', color, className = '', letters = 1 }: AvatarProps) {
  // A picture that failed once stays replaced while this avatar is on screen; a new
  // address (a fresh upload) gets its own chance.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showImage = Boolean(src) && src !== failedSrc;
  const background = color || '#334155';
  return (
    <div
      className={`relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full ${sizeClass(size)} ${className}`}
      style={{ backgroundColor: background }}
    >
      {showImage ? (
        <img
          src={resolveMediaUrl(src) ?? undefined}
          alt={name ?? ''}
          className="size-full object-cover"
          onError={() => setFailedSrc(src ?? null)}
        />
      ) : (
        // Black or white by the background's luminance: a difference blend vanishes on mid grey.
        <span className="font-bold" style={{ color: toneHex(seatTextTone(background)) }}>
          {initials(name, letters)}
        </span>
      )}
    </div>
  );
}
