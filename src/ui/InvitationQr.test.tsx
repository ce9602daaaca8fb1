/*
 * Checks the invitation panel in its two states: a placeholder while the link is null, then the
 * code, the link and its buttons. The browser helpers and the toast are mocked, so each case sets
 * what the platform answers and checks what the panel asked of it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { canShareLink, copyText, shareLink } from '../platform/browser';
import { InvitationQr } from './InvitationQr';
import { showToast } from './toast';

// Vitest hoists these mocks above the imports, so the component and the assertions share the same
// functions.
vi.mock('../platform/browser', () => ({ canShareLink: vi.fn(), copyText: vi.fn(), shareLink: vi.fn() }));
vi.mock('./toast', () => ({ showToast: vi.fn() }));

const LINK = 'https://liff.example/app?invite=abc';
// Clears recorded calls, so a toast or copy from one case cannot satisfy the next.
afterEach(() => vi.clearAllMocks());

describe('InvitationQr', () => {
  it('holds its place while the code is made', () => {
    render(<InvitationQr link={null} label="邀請碼" />);
    expect(screen.getByText('產生中...')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    [true, '已複製連結', 'info'],
    [false, '無法複製，請長按連結自行複製', 'error'],
  ])('copies the address (clipboard works: %s) and says so', async (copied, notice, kind) => {
    // The resolved boolean alone picks the toast: true gives the info notice, false the error.
    vi.mocked(copyText).mockResolvedValue(copied);
    render(<InvitationQr link={LINK} label="邀請碼" />);
    expect(screen.getByRole('img', { name: '邀請碼' })).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', LINK);
    await userEvent.click(screen.getByRole('button', { name: '複製連結' }));
    expect(copyText).toHaveBeenCalledWith(LINK);
    expect(showToast).toHaveBeenCalledWith(notice, kind);
  });

  it('offers the share sheet only where the system has one', async () => {
    vi.mocked(canShareLink).mockReturnValue(false);
    const { unmount } = render(<InvitationQr link={LINK} label="邀請碼" />);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // The share button is decided during render, so the changed answer is tested on a fresh panel.
    unmount();
    vi.mocked(canShareLink).mockReturnValue(true);
    render(<InvitationQr link={LINK} label="邀請碼" />);
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(shareLink).toHaveBeenCalledWith(LINK, '桌邊見邀請');
  });
});
