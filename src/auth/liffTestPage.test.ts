/*
 * Loads the diagnostic page's module with an SDK whose failure message contains HTML.
 */
import { waitFor } from '@testing-library/react';

it('writes log lines as plain text, never as markup', async () => {
  document.body.innerHTML = '<div id="log"></div>';
  const hostile = '<img src="x" onerror="alert(1)">';
  vi.stubGlobal('liff', {
    init: async () => Promise.reject(new Error(hostile)),
    isInClient: () => true,
    isLoggedIn: () => true,
    getAccessToken: () => null,
  });
  // The module runs as soon as it is imported, so the log element and window.liff must exist
  // first.
  await import('./liffTestPage');
  const log = document.getElementById('log');
  await waitFor(() => expect(log?.lastElementChild?.textContent).toBe(`❌ Error: ${hostile}`));
  expect(log?.querySelector('img')).toBeNull();
  vi.unstubAllGlobals();
});
