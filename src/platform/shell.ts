import { Capacitor } from '@capacitor/core';

// Everything that touches the native Android shell goes through here; in a
// browser each call reports "not native" or does nothing.

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

type BridgeWindow = Window & {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

// The bridge object the native shell injects into the page. Its presence alone
// counts, whether or not the page reports itself as native.
export function hasShellBridge(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as BridgeWindow;
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}

export interface Removable {
  remove: () => Promise<void> | void;
}

export async function getLaunchUrl(): Promise<string | undefined> {
  const { App } = await import('@capacitor/app');
  const launch = await App.getLaunchUrl();
  return launch?.url;
}

export async function onAppUrlOpen(handler: (url: string) => void): Promise<Removable> {
  const { App } = await import('@capacitor/app');
  return App.addListener('appUrlOpen', (event) => handler(event.url));
}

// Fires when the app comes back to the foreground.
export async function onAppActive(handler: () => void): Promise<Removable> {
  const { App } = await import('@capacitor/app');
  return App.addListener('appStateChange', (state) => {
    if (state.isActive) handler();
  });
}

export async function openInAppBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}

export async function closeInAppBrowser(): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.close();
}

export async function nativeConfirm(options: {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
}): Promise<boolean> {
  const { Dialog } = await import('@capacitor/dialog');
  const { value } = await Dialog.confirm(options);
  return value;
}
