// Fullscreen with the vendor-prefixed forms that older WebKit, Gecko and
// Trident browsers still need; tests replace the methods on `document`.

type Method = (() => Promise<void> | void) | undefined;

interface PrefixedElement {
  requestFullscreen?: Method;
  webkitRequestFullscreen?: Method;
  mozRequestFullScreen?: Method;
  msRequestFullscreen?: Method;
}

interface PrefixedDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: Method;
  webkitExitFullscreen?: Method;
  mozCancelFullScreen?: Method;
  msExitFullscreen?: Method;
}

const CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange'] as const;

function prefixedDocument(): PrefixedDocument {
  return document;
}

/** By the standard query or the WebKit one. */
export function isDocumentFullscreen(): boolean {
  const doc = prefixedDocument();
  return Boolean(doc.fullscreenElement || doc.webkitFullscreenElement);
}

export type EnterResult = 'entered' | 'unsupported' | 'refused';

/** Asks for the whole page through the first request method the browser has. */
export async function enterFullscreen(): Promise<EnterResult> {
  const root = document.documentElement as unknown as PrefixedElement;
  const request = root.requestFullscreen ?? root.webkitRequestFullscreen ?? root.mozRequestFullScreen ?? root.msRequestFullscreen;
  if (typeof request !== 'function') return 'unsupported';
  try {
    await request.call(root);
    return 'entered';
  } catch (err) {
    console.error('Fullscreen request refused:', err);
    return 'refused';
  }
}

/** Leaves through the first exit method the browser has; none means nothing to do. */
export async function leaveFullscreen(): Promise<void> {
  const doc = prefixedDocument();
  const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen;
  if (typeof exit !== 'function') return;
  try {
    await exit.call(doc);
  } catch (err) {
    console.error('Leaving fullscreen failed:', err);
  }
}

/** Calls `handler` on the standard and the WebKit change notice; returns the unsubscribe. */
export function onFullscreenChange(handler: () => void): () => void {
  for (const name of CHANGE_EVENTS) document.addEventListener(name, handler);
  return () => {
    for (const name of CHANGE_EVENTS) document.removeEventListener(name, handler);
  };
}
