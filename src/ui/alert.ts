/** The blocking one-button message box; a seam so tests can replace it. */
export function showAlert(text: string): void {
  window.alert(text);
}
