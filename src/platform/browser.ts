// The browser facilities the client uses, in one place so that tests can
// replace them and screens never touch `window` or `document` for these.

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function pageOrigin(): string {
  return window.location.origin;
}

export function pagePath(): string {
  return window.location.pathname;
}

export function pageQuery(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

/** Changes the address bar without a reload or a new history entry. */
export function replaceAddress(url: string): void {
  window.history.replaceState(window.history.state, '', url);
}

/** Leaves the page for another address, as following a link does. */
export function navigateTo(url: string): void {
  window.location.assign(url);
}

/** A chosen file as a `data:` address, for a preview that needs no server. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('File was not read as a data address')));
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    reader.readAsDataURL(file);
  });
}

/** Whether the host page's start look is still painted. */
export function startLookShown(): boolean {
  return document.getElementById('start-look') !== null;
}

/** Takes away the start look that the host page paints before the app runs. */
export function removeStartLook(): void {
  document.getElementById('start-look')?.remove();
}

export function reloadPage(): void {
  window.location.reload();
}

export function openWindow(url: string, target = '_blank'): Window | null {
  return window.open(url, target);
}

/** Calls `handler` each time the page becomes visible; returns the unsubscribe. */
export function onPageVisible(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Calls `online` and `offline` as the browser gains and loses the network; returns the unsubscribe. */
export function onNetworkChange(online: () => void, offline: () => void): () => void {
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/**
 * Hands an address to the system as a download. In the app shell a link to
 * another host leaves the web view, so the system's downloader takes the file.
 */
export function downloadFile(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  link.target = '_blank';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function openEventSource(url: string): EventSource {
  return new EventSource(url);
}

/** Puts text on the clipboard; false where the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Saves a file the app holds under a name, as a download does. */
export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; the address is freed after it.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Opens the system share sheet with a text; resolves false when the person closed it or it failed. */
export async function shareText(text: string, title: string): Promise<boolean> {
  try {
    await navigator.share({ text, title });
    return true;
  } catch {
    return false;
  }
}

/** Whether the system share sheet is offered for an address. */
export function canShareLink(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Opens the system share sheet; resolves false when the person closed it or it failed. */
export async function shareLink(url: string, title: string): Promise<boolean> {
  try {
    await navigator.share({ url, title });
    return true;
  } catch {
    return false;
  }
}
