/*
 * Checks how a sign-in address becomes a stored token and a page reload, first by calling the
 * handler directly and then through the hook. Both platform modules are replaced by mocks, so
 * closing the browser, reloading and listening are only recorded, while the token is read back
 * from localStorage.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { reloadPage } from '../platform/browser';
import { closeInAppBrowser, getLaunchUrl, onAppUrlOpen } from '../platform/shell';
import { handleDeepLink, useDeepLinks } from './useDeepLinks';

/**
 * Held in an object so that a test can flip `native` and the mocked isNativeShell sees the change
 * on its next call.
 */
const shell = vi.hoisted(() => ({ native: true }));
vi.mock('../platform/shell', () => ({
  isNativeShell: () => shell.native,
  closeInAppBrowser: vi.fn(() => Promise.resolve()),
  getLaunchUrl: vi.fn(() => Promise.resolve(undefined)),
  onAppUrlOpen: vi.fn(() => Promise.resolve({ remove: vi.fn() })),
}));
vi.mock('../platform/browser', () => ({ reloadPage: vi.fn() }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocks still return their
  // promises.
  vi.clearAllMocks();
  shell.native = true;
});

describe('handleDeepLink', () => {
  // The third address lacks the app's scheme and gets through because it contains `token=`.
  it.each([
    ['brelio://login?token=abc', 'abc'],
    ['brelio://login?user=1&token=t.k-1', 't.k-1'],
    ['https://srv.example/done?token=xyz', 'xyz'],
  ])('%s stores the token, closes the browser and reloads', async (url, token) => {
    await handleDeepLink(url);
    expect(localStorage.getItem('token')).toBe(token);
    expect(closeInAppBrowser).toHaveBeenCalledTimes(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(vi.mocked(closeInAppBrowser).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(reloadPage).mock.invocationCallOrder[0],
    );
  });

  it.each(['brelio://login', 'brelio://login?user=1', 'brelio://login?token=', 'https://srv.example/?x=1', 'brelio://other'])(
    '%s does nothing',
    async (url) => {
      await handleDeepLink(url);
      expect(localStorage.getItem('token')).toBeNull();
      expect(closeInAppBrowser).not.toHaveBeenCalled();
      expect(reloadPage).not.toHaveBeenCalled();
    },
  );

  it('keeps the token without reloading when the browser cannot be closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The token is written before the browser is closed, so this rejection costs only the reload.
    vi.mocked(closeInAppBrowser).mockRejectedValueOnce(new Error('no browser'));
    await handleDeepLink('brelio://login?token=abc');
    expect(localStorage.getItem('token')).toBe('abc');
    expect(reloadPage).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Error parsing token from deep link:', expect.any(Error));
    error.mockRestore();
  });
});

describe('useDeepLinks', () => {
  it('in the app shell handles the launch address and listens for later ones', async () => {
    vi.mocked(getLaunchUrl).mockResolvedValueOnce('brelio://login?token=launch');
    const { unmount } = renderHook(() => useDeepLinks());
    await waitFor(() => expect(localStorage.getItem('token')).toBe('launch'));

    const handler = vi.mocked(onAppUrlOpen).mock.calls[0][0];
    handler('brelio://login?token=later');
    await waitFor(() => expect(localStorage.getItem('token')).toBe('later'));
    // The hook gets its listener through a promise; awaiting the same one gives the object whose
    // remove is expected on unmount.
    const listener = await (vi.mocked(onAppUrlOpen).mock.results[0].value as Promise<{ remove: () => void }>);
    unmount();
    expect(listener.remove).toHaveBeenCalledTimes(1);
  });

  it('in a browser listens to nothing', () => {
    shell.native = false;
    renderHook(() => useDeepLinks());
    expect(onAppUrlOpen).not.toHaveBeenCalled();
    expect(getLaunchUrl).not.toHaveBeenCalled();
  });
});
