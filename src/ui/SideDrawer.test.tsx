/*
 * Checks when the drawer reports a close and when it draws anything at all. The drawer keeps no
 * open state here: the tests pass the flag in and watch the onClose spy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SideDrawer } from './SideDrawer';

describe('SideDrawer', () => {
  it('closes on a backdrop tap but not on a tap inside the panel', async () => {
    const onClose = vi.fn();
    render(
      <SideDrawer onClose={onClose}>
        <button type="button">儲存</button>
      </SideDrawer>,
    );
    await userEvent.click(screen.getByRole('button', { name: '儲存' }));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when closed, is open by default and ignores keys', async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <SideDrawer open={false} onClose={onClose}>
        內容
      </SideDrawer>,
    );
    expect(screen.queryByText('內容')).toBeNull();
    // Leaving out the flag falls back to open = true. With no title there is no head, hence no
    // close button, and without closeOnEscape the key press must not reach onClose.
    rerender(<SideDrawer onClose={onClose}>內容</SideDrawer>);
    expect(screen.getByRole('dialog')).toHaveTextContent('內容');
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});
