import type { ApiResult } from '../api/client';
import type { AvatarUploadPayload } from '../api/upload';
import { showAlert } from '../platform/dialogs';

/** What the file chooser offers. */
export const AVATAR_ACCEPT = 'image/jpeg, image/png';
export const AVATAR_MAX_BYTES = 1.5 * 1024 * 1024;
const AVATAR_TYPES = ['image/jpeg', 'image/png'];

/** The alert text that refuses the file, or undefined when it may be sent. */
export function avatarFileProblem(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!AVATAR_TYPES.includes(file.type)) return '只允許上傳 JPG 或 PNG 格式的圖片';
  if (file.size > AVATAR_MAX_BYTES) return '圖片大小不能超過 1.5MB';
  return undefined;
}

/** The first chosen file when it passes the checks; otherwise the alert is shown. */
export function chooseAvatarFile(files: FileList | readonly File[] | null | undefined): File | undefined {
  const file = files?.[0];
  if (!file) return undefined;
  const problem = avatarFileProblem(file);
  if (problem) {
    showAlert(problem);
    return undefined;
  }
  return file;
}

export type AvatarUploader = (file: File) => Promise<ApiResult<AvatarUploadPayload>>;

/**
 * Checks the chosen file and sends it through `upload`. Answers the new
 * picture address, or undefined when nothing was sent; a failed upload is
 * the caller's to report.
 */
export async function uploadChosenAvatar(
  files: FileList | readonly File[] | null | undefined,
  upload: AvatarUploader,
): Promise<string | undefined> {
  const file = chooseAvatarFile(files);
  if (!file) return undefined;
  const { data } = await upload(file);
  if (!data.avatar_url) throw new Error('Avatar upload answered without avatar_url');
  return data.avatar_url;
}
