import type { Ref } from 'react';
import { AVATAR_ACCEPT } from './avatarUpload';

interface PictureFileInputProps {
  /** The picture button opens the chooser through it. */
  ref: Ref<HTMLInputElement>;
  testId: string;
  onChoose: (files: FileList | null) => void;
  /** Inside the button that opens it, its own click must not reach that button again. */
  insideButton?: boolean;
}

/** The hidden file input behind a picture button. */
export function PictureFileInput({ ref, testId, onChoose, insideButton = false }: PictureFileInputProps) {
  return (
    <input
      ref={ref}
      type="file"
      accept={AVATAR_ACCEPT}
      hidden
      data-testid={testId}
      onClick={insideButton ? (event) => event.stopPropagation() : undefined}
      onChange={(event) => {
        onChoose(event.currentTarget.files);
        // Choosing the same file again must fire again.
        event.currentTarget.value = '';
      }}
    />
  );
}
