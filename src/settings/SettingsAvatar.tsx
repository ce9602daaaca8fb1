/*
 * Shows the picture, or the nickname's first letter when there is no `src`, as one large button.
 * The button's click is forwarded through a ref to the file input, which is handed `onChoose`.
 */
import { useRef } from 'react';
import { Camera } from 'lucide-react';
import { resolveMediaUrl } from '../api/media';
import { PictureFileInput } from '../ui/PictureFileInput';

export interface SettingsAvatarProps {
  src: string;
  nickname: string;
  onChoose: (files: FileList | null) => void;
}

/** The 96 px picture; tapping it chooses a new one. */
export function SettingsAvatar({ src, nickname, onChoose }: SettingsAvatarProps) {
  const input = useRef<HTMLInputElement>(null);
  // Array.from splits by code point, so a leading emoji outside the basic plane is not cut in half
  // as `nickname[0]` would do. 'amy' gives 'A'; an empty nickname gives '?'.
  const letter = Array.from(nickname)[0]?.toUpperCase() ?? '?';
  return (
    <button
      type="button"
      aria-label="更換頭像"
      onClick={() => input.current?.click()}
      className="group relative flex size-24 items-center justify-center overflow-hidden rounded-full border-2 border-slate-700 bg-slate-800 text-3xl font-bold text-white"
    >
      {src ? <img src={resolveMediaUrl(src)} alt="頭像" className="size-full object-cover" /> : letter}
      <span className="absolute inset-0 flex items-center justify-center bg-black/50 opacity-0 transition-opacity group-hover:opacity-100">
        <Camera size={24} aria-hidden="true" />
      </span>
      <PictureFileInput ref={input} testId="avatar-file" onChoose={onChoose} insideButton />
    </button>
  );
}
