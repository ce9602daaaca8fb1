import type { AnswerOf } from './decode/answers';

/** The answer of both avatar uploads. */
export type AvatarUploadPayload = AnswerOf<'uploadUserAvatar'>;

/** The one multipart part the upload endpoints read. */
export function avatarForm(file: Blob): FormData {
  const form = new FormData();
  form.append('avatar', file);
  return form;
}
