/** The answer of both avatar uploads. */
export interface AvatarUploadPayload {
  avatar_url: string;
}

/** The one multipart part the upload endpoints read. */
export function avatarForm(file: Blob): FormData {
  const form = new FormData();
  form.append('avatar', file);
  return form;
}
