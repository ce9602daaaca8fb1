import { loadNoticeLibrary } from './noticeLibrary';

/** `neutral`: neither a success nor a refusal, as a rack another device recorded. */
export type ToastKind = 'success' | 'error' | 'info' | 'neutral';

export interface ToastOptions {
  /** One button on the notice; a tap on it also closes the notice. */
  action?: { label: string; onClick: () => void };
  durationMs?: number;
}

let lastId = 0;

const failed = (err: unknown) => console.error('Failed to show a notice:', err);

/**
 * A short-lived notice; shown by the one NoticeArea at the application root. Answers its id at
 * once, though the library may still be on its way; one given before the area is up is kept by
 * the library until the area shows it.
 */
export function showToast(text: string, kind: ToastKind = 'info', options: ToastOptions = {}): string {
  const { action, durationMs } = options;
  lastId += 1;
  const id = `notice-${lastId}`;
  loadNoticeLibrary()
    .then(({ toast }) => {
      const shown = {
        id,
        ...(action ? { action: { label: action.label, onClick: action.onClick } } : {}),
        ...(durationMs === undefined ? {} : { duration: durationMs }),
      };
      if (kind === 'neutral') toast(text, shown);
      else toast[kind](text, shown);
    })
    .catch(failed);
  return id;
}

/** Closes a notice; after its showToast, as both wait for the library in turn. */
export function dismissToast(id: string): void {
  loadNoticeLibrary()
    .then(({ toast }) => toast.dismiss(id))
    .catch(failed);
}
