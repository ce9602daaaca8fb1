import { loadNoticeLibrary, whenNoticeAreaListens } from './noticeLibrary';

export type ToastKind = 'success' | 'error' | 'info';

/** A short-lived notice; shown by the one NoticeArea at the application root. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  Promise.all([loadNoticeLibrary(), whenNoticeAreaListens()])
    .then(([{ toast }]) => toast[kind](text))
    .catch((err: unknown) => console.error('Failed to show a notice:', err));
}
