export interface PageAddress {
  origin: string;
  href: string;
}

/**
 * The app download is offered in a plain browser only: not inside LINE, not in the app
 * shell, not on a local build.
 */
export function showsDownloadButton(userAgent: string, page: PageAddress): boolean {
  if (userAgent.toLowerCase().includes('line')) return false;
  if (page.origin.includes('localhost') || page.origin.includes('capacitor')) return false;
  return !page.href.startsWith('file://') && !page.origin.startsWith('file://');
}
