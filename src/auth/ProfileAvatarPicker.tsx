import { useRef, useState } from 'react';
import { Camera } from 'lucide-react';
import { resolveMediaUrl } from '../api/media';
import { PictureFileInput } from '../ui/PictureFileInput';

export interface ProfileAvatarPickerProps {
  /** A server address or a local preview; empty shows the letter. */
  src: string;
  letter: string;
  disabled: boolean;
  onChoose: (files: FileList | null) => void;
}

/** The 96 px picture circle with its camera button; a picture that fails to load gives way to the letter. */
export function ProfileAvatarPicker({ src, letter, disabled, onChoose }: ProfileAvatarPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  // As Avatar does: a new address (a fresh upload or preview) gets its own chance.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className="flex flex-col items-center gap-3">
      <div className="relative">
        <div className="flex size-24 items-center justify-center overflow-hidden rounded-full border-2 border-slate-700 bg-slate-800 text-3xl font-bold text-white">
          {src && src !== failedSrc ? (
            <img src={resolveMediaUrl(src)} alt="頭像" className="size-full object-cover" onError={() => setFailedSrc(src)} />
          ) : (
            letter
          )}
        </div>
        <button
          type="button"
          aria-label="上傳照片"
          disabled={disabled}
          onClick={() => input.current?.click()}
          className="absolute right-0 bottom-0 flex size-8 items-center justify-center rounded-full border-2 border-black bg-indigo-500 text-white transition-colors hover:bg-indigo-400 disabled:opacity-50"
        >
          <Camera size={16} />
        </button>
        <PictureFileInput ref={input} testId="avatar-file" onChoose={onChoose} />
      </div>
      <p className="text-xs text-slate-500">點擊圖標上傳照片 (選填)</p>
    </div>
  );
}
