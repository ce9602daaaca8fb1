import { loadNoticeLibrary } from './noticeLibrary';

export type ToastKind = 'success' | 'error' | 'info';

/**
 * A short-lived notice; shown by the one NoticeArea at the application root. One given before
 * the area is up is kept by the library until the area shows it.
 */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  loadNoticeLibrary()
    .then(({ toast }) => toast[kind](text))
    .catch((err: unknown) => console.error('Failed to show a notice:', err));
}
