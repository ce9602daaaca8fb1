/*
 * Checks when a version offered on the user record becomes an update prompt, and what dismissing
 * or downloading leaves behind. The hook is driven through the auth store: a test puts a user in
 * and reads `updateInfo` back. A downloaded version is remembered in localStorage under
 * `brelio_app_version`, and later offers are measured against it. The shell and the download are
 * mocked, so nothing leaves the test. The dialog is tested by itself, with spies for its two
 * actions.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { User } from '../api/records';
import { downloadFile } from '../platform/browser';
import { useAppUpdateCheck } from './AppUpdateCheck';
import { useAuthStore } from '../stores/AuthStore';
import { UpdatePrompt } from './UpdatePrompt';
import { aUser } from '../../test/records';

const shell = vi.hoisted(() => ({ native: true }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native }));
vi.mock('../platform/browser', () => ({ downloadFile: vi.fn() }));

/**
 * Builds a new object on each call, so offering 2.0.0 twice gives the store two distinct user
 * records.
 */
const offering = (version: string, url = '/Download/brelio-latest.apk'): User =>
  aUser({ id: 1, display_name: '阿明', app_version: { version, url } });

beforeEach(() => {
  shell.native = true;
  // The spy is shared by the whole module and would otherwise carry its calls into the next test,
  // where one expects none.
  vi.mocked(downloadFile).mockClear();
  useAuthStore.setState({ user: null });
});

function replaceUser(user: User) {
  act(() => useAuthStore.getState().setUser(user));
}

describe('useAppUpdateCheck', () => {
  // The columns are the label, whether the app runs in the shell, the stored version, the offered
  // version and whether a prompt is due. A stored null leaves the key unwritten, and then even
  // 0.0.1 prompts.
  it.each<[string, boolean, string | null, string, boolean]>([
    ['text comparison: 1.9.0 stored, 1.10.0 offered', true, '1.9.0', '1.10.0', false],
    ['older stored version', true, '1.0.0', '1.0.1', true],
    ['same version', true, '1.0.1', '1.0.1', false],
    ['nothing stored yet', true, null, '0.0.1', true],
    ['outside the app shell', false, null, '9.9.9', false],
    ['outside the app shell, older stored version', false, '1.0.0', '1.0.1', false],
  ])('%s', (_label, native, stored, offered, prompts) => {
    shell.native = native;
    if (stored !== null) localStorage.setItem('brelio_app_version', stored);
    const { result } = renderHook(() => useAppUpdateCheck());
    replaceUser(offering(offered));
    expect(result.current.updateInfo).toEqual(prompts ? offering(offered).app_version : null);
  });

  it('ignores a user without a version and keeps an offer already shown', () => {
    const { result } = renderHook(() => useAppUpdateCheck());
    replaceUser(aUser({ id: 1, display_name: '阿明', app_version: { version: '', url: '' } }));
    expect(result.current.updateInfo).toBeNull();
    replaceUser(offering('2.0.0'));
    // This record has no version to offer, and it must not clear the 2.0.0 already on show.
    replaceUser(aUser({ id: 1, display_name: '阿明' }));
    expect(result.current.updateInfo?.version).toBe('2.0.0');
  });

  it('dismissing stores nothing, and the offer returns with the next user record', () => {
    const { result } = renderHook(() => useAppUpdateCheck());
    replaceUser(offering('2.0.0'));
    act(() => result.current.dismissUpdate());
    expect(result.current.updateInfo).toBeNull();
    // With nothing stored, the next record offering 2.0.0 counts as new again. Dismissing
    // therefore lasts only until the user is next replaced.
    expect(localStorage.getItem('brelio_app_version')).toBeNull();
    replaceUser(offering('2.0.0'));
    expect(result.current.updateInfo?.version).toBe('2.0.0');
  });

  it('downloading hands the address over, remembers the version and closes the offer', () => {
    const { result } = renderHook(() => useAppUpdateCheck());
    replaceUser(offering('2.0.0', 'https://srv.example/Download/brelio-latest.apk'));
    act(() => result.current.downloadUpdate());
    expect(downloadFile).toHaveBeenCalledWith('https://srv.example/Download/brelio-latest.apk');
    expect(localStorage.getItem('brelio_app_version')).toBe('2.0.0');
    expect(result.current.updateInfo).toBeNull();

    // The same offer now equals the stored 2.0.0 and stays hidden, unlike after a dismissal.
    replaceUser(offering('2.0.0'));
    expect(result.current.updateInfo).toBeNull();
  });

  it('without an address, downloading does nothing and keeps the offer', () => {
    const { result } = renderHook(() => useAppUpdateCheck());
    replaceUser(aUser({ id: 1, display_name: '阿明', app_version: { version: '2.0.0', url: '' } }));
    act(() => result.current.downloadUpdate());
    expect(downloadFile).not.toHaveBeenCalled();
    // Storing 2.0.0 here would hide the offer for good, although no package was ever fetched.
    expect(localStorage.getItem('brelio_app_version')).toBeNull();
    expect(result.current.updateInfo?.version).toBe('2.0.0');
  });
});

describe('UpdatePrompt', () => {
  it('offers both actions; the close button dismisses like "稍後再說"', async () => {
    const onDownload = vi.fn();
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<UpdatePrompt onDownload={onDownload} onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: '有新版本可用' })).toHaveTextContent('建議更新以獲得最新功能與修正。');

    await user.click(screen.getByRole('button', { name: '稍後再說' }));
    await user.click(screen.getByRole('button', { name: '關閉' }));
    // The third click lands on the dialog itself and must not dismiss it: three clicks, but two
    // calls of `onClose`.
    await user.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(onDownload).toHaveBeenCalledTimes(1);
  });
});
