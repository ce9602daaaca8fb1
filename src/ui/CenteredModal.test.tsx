/*
 * Covers the closed, titled and untitled modal with isOpen held fixed, so a close request shows up
 * as a call on the onClose mock while the panel itself stays on screen.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CenteredModal } from './CenteredModal';

describe('CenteredModal', () => {
  it('shows nothing when closed', () => {
    render(
      <CenteredModal isOpen={false} onClose={vi.fn()} title="標題">
        內容
      </CenteredModal>,
    );
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('內容')).toBeNull();
    expect(screen.queryByText('標題')).toBeNull();
  });

  it('with a title has a title bar whose close button calls onClose', async () => {
    const onClose = vi.fn();
    render(
      <CenteredModal isOpen onClose={onClose} title="群組設定">
        內容
      </CenteredModal>,
    );
    expect(screen.getByRole('heading', { name: '群組設定' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a title has neither title bar nor close button, and closes on a backdrop tap only', async () => {
    const onClose = vi.fn();
    render(
      <CenteredModal isOpen onClose={onClose} maxWidth={340}>
        <p>內容</p>
      </CenteredModal>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The number 340 reaches the panel as an inline style, to which React adds px.
    expect(screen.getByRole('dialog').style.maxWidth).toBe('340px');
    // Panel and backdrop are siblings, so a tap on the content does not bubble to the backdrop's
    // click handler.
    await userEvent.click(screen.getByText('內容'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
