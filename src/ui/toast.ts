import { toast } from 'sonner';

export type ToastKind = 'success' | 'error' | 'info';

/** A short-lived notice; shown by the one NoticeArea at the application root. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  toast[kind](text);
}
