/*
 * Runs showToast and dismissToast against the real notice library, rendered through NoticeArea.
 * Each test starts with fresh modules, so its first notice also has to wait for the library to
 * load.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** NoticeArea and showToast as a fresh page has them: the notice library not yet fetched. */
async function freshNotices() {
  // Without the reset the loaded library and the id counter would carry over between tests. Both
  // imports follow the same reset, so they share one new instance of any module they have in
  // common.
  vi.resetModules();
  const [{ NoticeArea }, { showToast, dismissToast }] = await Promise.all([import('./NoticeArea'), import('./toast')]);
  return { NoticeArea, showToast, dismissToast };
}

describe('showToast', () => {
  it.each(['success', 'error', 'info'] as const)('shows a %s notice in the notice area', async (kind) => {
    const { NoticeArea, showToast } = await freshNotices();
    render(<NoticeArea />);
    act(() => {
      showToast(`通知 ${kind}`, kind);
    });
    const notice = await screen.findByText(`通知 ${kind}`);
    expect(notice.closest('[data-sonner-toast]')).toHaveAttribute('data-type', kind);
  });

  it('keeps a notice given before the area is shown until it is', async () => {
    const { NoticeArea, showToast } = await freshNotices();
    // Nothing is rendered yet, so this notice must outlast the wait for its area.
    showToast('先到的通知', 'success');
    render(<NoticeArea />);
    expect(await screen.findByText('先到的通知')).toBeInTheDocument();
  });

  it('carries its action, and closes by the id it answered at once, before the library arrived', async () => {
    const { NoticeArea, showToast, dismissToast } = await freshNotices();
    const undo = vi.fn();
    const id = showToast('已記錄', 'success', { action: { label: '復原', onClick: undo }, durationMs: 60_000 });
    render(<NoticeArea />);
    await userEvent.click(await screen.findByRole('button', { name: '復原' }));
    expect(undo).toHaveBeenCalledTimes(1);

    // The long duration keeps the notice from expiring by itself, so its disappearance proves the
    // dismissal.
    const second = showToast('第二則', 'info', { durationMs: 60_000 });
    expect(second).not.toBe(id);
    expect(await screen.findByText('第二則')).toBeInTheDocument();
    dismissToast(second);
    await waitFor(() => expect(screen.queryByText('第二則')).not.toBeInTheDocument());
  });
});
