import { toast } from 'sonner';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastOptions {
  /** One button on the notice; a tap on it also closes the notice. */
  action?: { label: string; onClick: () => void };
  durationMs?: number;
}

/** A short-lived notice; shown by the one NoticeArea at the application root. Answers its id. */
export function showToast(text: string, kind: ToastKind = 'info', options: ToastOptions = {}): string | number {
  const { action, durationMs } = options;
  return toast[kind](text, {
    ...(action ? { action: { label: action.label, onClick: action.onClick } } : {}),
    ...(durationMs === undefined ? {} : { duration: durationMs }),
  });
}

export function dismissToast(id: string | number): void {
  toast.dismiss(id);
}
