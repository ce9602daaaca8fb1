import { browserConfirm } from '../platform/dialogs';
import { hasShellBridge, nativeConfirm } from '../platform/shell';

interface PageAddress {
  origin: string;
  href: string;
  protocol: string;
}

/** The origins the app shell serves its pages from. */
export function isShellOrigin(page: PageAddress): boolean {
  return page.origin.includes('localhost') || page.protocol === 'capacitor:' || page.href.startsWith('file://');
}

/**
 * Whether the shell's own dialogs (and fullscreen) are offered: on a shell
 * origin, or wherever the shell's bridge is present at all.
 */
export function usesShellDialog(): boolean {
  return isShellOrigin(window.location) || hasShellBridge();
}

/** Asks a yes/no question. The browser's fallback dialog shows the message alone. */
export async function confirmAction(message: string, title = '提示', yesText = '確定', noText = '取消'): Promise<boolean> {
  if (usesShellDialog()) {
    try {
      return await nativeConfirm({ title, message, okButtonTitle: yesText, cancelButtonTitle: noText });
    } catch (err) {
      console.error('Native confirm dialog failed:', err);
    }
  }
  return browserConfirm(message);
}
