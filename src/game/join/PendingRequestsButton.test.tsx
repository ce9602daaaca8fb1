/*
 * Renders the button alone with a count of 3 and checks that one text serves as accessible name
 * and tooltip, and that a single click calls the handler exactly once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PendingRequestsButton } from './PendingRequestsButton';

describe('PendingRequestsButton', () => {
  it('shows the count in its badge and tooltip and opens the modal', async () => {
    const onOpen = vi.fn();
    render(<PendingRequestsButton count={3} onOpen={onOpen} />);
    const button = screen.getByRole('button', { name: '3 個待處理加入要求' });
    expect(button).toHaveAttribute('title', '3 個待處理加入要求');
    expect(button).toHaveTextContent('3');
    await userEvent.click(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
