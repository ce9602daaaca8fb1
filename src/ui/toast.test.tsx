import { act, render, screen } from '@testing-library/react';

/** NoticeArea and showToast as a fresh page has them: the notice library not yet fetched. */
async function freshNotices() {
  vi.resetModules();
  const [{ NoticeArea }, { showToast }] = await Promise.all([import('./NoticeArea'), import('./toast')]);
  return { NoticeArea, showToast };
}

describe('showToast', () => {
  it.each(['success', 'error', 'info'] as const)('shows a %s notice in the notice area', async (kind) => {
    const { NoticeArea, showToast } = await freshNotices();
    render(<NoticeArea />);
    act(() => showToast(`通知 ${kind}`, kind));
    const notice = await screen.findByText(`通知 ${kind}`);
    expect(notice.closest('[data-sonner-toast]')).toHaveAttribute('data-type', kind);
  });

  it('keeps a notice given before the area is shown until it is', async () => {
    const { NoticeArea, showToast } = await freshNotices();
    showToast('先到的通知', 'success');
    render(<NoticeArea />);
    expect(await screen.findByText('先到的通知')).toBeInTheDocument();
  });
});
