// The browser's blocking dialogs, behind one door so that tests can replace
// them and screens never call `window.alert` or `window.confirm` themselves.

/** The one-button message box. */
export function showAlert(text: string): void {
  window.alert(text);
}

/** The browser's own yes/no dialog, with the message alone; where there is none the answer is yes. */
export function browserConfirm(message: string): boolean {
  if (typeof window.confirm !== 'function') return true;
  return window.confirm(message);
}
