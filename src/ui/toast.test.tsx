import { act, render, screen } from '@testing-library/react';
import { NoticeArea } from './NoticeArea';
import { showToast } from './toast';

describe('showToast', () => {
  it.each(['success', 'error', 'info'] as const)('shows a %s notice in the notice area', async (kind) => {
    render(<NoticeArea />);
    act(() => {
      showToast(`通知 ${kind}`, kind);
    });
    const notice = await screen.findByText(`通知 ${kind}`);
    expect(notice.closest('[data-sonner-toast]')).toHaveAttribute('data-type', kind);
  });
});
