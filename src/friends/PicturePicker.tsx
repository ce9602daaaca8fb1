import { useRef } from 'react';
import { Camera } from 'lucide-react';
import { resolveMediaUrl } from '../api/media';
import { PictureFileInput } from '../ui/PictureFileInput';

export interface PicturePickerProps {
  /** Server address of the picture; empty shows the name's initial. */
  src: string;
  name: string;
  color: string;
  /** Diameter in pixels. */
  size: number;
  onChoose: (files: FileList | null) => void;
}

function initial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** A player's picture circle, ringed in its colour, that opens a file chooser for JPEG and PNG. */
export function PicturePicker({ src, name, color, size, onChoose }: PicturePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        aria-label="更換頭像"
        onClick={() => input.current?.click()}
        className="group relative flex shrink-0 items-center justify-center overflow-hidden rounded-full border-4 bg-slate-800 font-bold text-white"
        style={{ width: size, height: size, borderColor: color, fontSize: size / 2.6 }}
      >
        {src ? <img src={resolveMediaUrl(src)} alt="頭像" className="size-full object-cover" /> : initial(name)}
        <span className="absolute inset-0 flex items-center justify-center bg-black/50 opacity-0 transition-opacity group-hover:opacity-100" aria-hidden="true">
          <Camera size={size / 3.5} />
        </span>
      </button>
      <PictureFileInput ref={input} testId="picture-file" onChoose={onChoose} />
    </>
  );
}
