/*
 * Checks with real form markup and simulated clicks which attributes reach the native button, when
 * a click submits the surrounding form, and when it is refused.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';

describe('Button', () => {
  it('is a plain button that passes native props through', async () => {
    // Shared by the form and the button, so an unwanted submission would show up as a second call,
    // ['submitted'].
    const onClick = vi.fn<(what: string) => void>();
    render(
      <form onSubmit={() => onClick('submitted')}>
        <Button aria-label="儲存設定" title="儲存" onClick={() => onClick('clicked')}>
          儲存
        </Button>
      </form>,
    );
    // Found by its aria-label, which takes precedence over the visible "儲存" as the accessible
    // name.
    const button = screen.getByRole('button', { name: '儲存設定' });
    expect(button).toHaveAttribute('title', '儲存');
    await userEvent.click(button);
    // Inside a form it does not submit unless asked to.
    expect(onClick.mock.calls).toEqual([['clicked']]);
  });

  it('submits a form when given type submit', async () => {
    // Cancelling the event keeps the test DOM from carrying out the submission itself.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type="submit">完成設定</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: '完成設定' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('refuses taps while %s', async (_state, props, busy) => {
    const onClick = vi.fn();
    render(
      <Button {...props} onClick={onClick}>
        送出
      </Button>,
    );
    const button = screen.getByRole('button', { name: '送出' });
    expect(button).toBeDisabled();
    // When not busy the attribute is left out, so null is expected rather than 'false'.
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
