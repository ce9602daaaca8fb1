/*
 * Opens the frame from a button outside it and checks its accessible name, where focus goes and
 * what Escape does.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogFrame } from './DialogFrame';

/**
 * The frame has no open flag of its own: mounting it takes focus and unmounting gives it back, so
 * the host renders it conditionally.
 */
function Host({ closeOnEscape }: { closeOnEscape?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        開啟
      </button>
      {open && (
        <DialogFrame placement="right" title="管理名單" closeOnEscape={closeOnEscape} onClose={() => setOpen(false)}>
          <button type="button">加入</button>
          <button type="button">移除</button>
        </DialogFrame>
      )}
    </>
  );
}

describe('DialogFrame', () => {
  it('is named by its title, takes focus on opening and gives it back on closing', async () => {
    render(<Host />);
    const opener = screen.getByRole('button', { name: '開啟' });
    await userEvent.click(opener);
    // A plain string title becomes the panel's aria-label, which is the name matched here.
    const dialog = screen.getByRole('dialog', { name: '管理名單' });
    expect(dialog).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('keeps Tab inside the panel', async () => {
    render(<Host />);
    await userEvent.click(screen.getByRole('button', { name: '開啟' }));
    // Focus starts on the panel itself, so the first Tab lands on the close button, which stands
    // in the head before the children.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '關閉' })).toHaveFocus();
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '移除' })).toHaveFocus();
    await userEvent.tab();
    // Tab on the last button wraps to the first, and Shift+Tab below wraps the other way.
    expect(screen.getByRole('button', { name: '關閉' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: '移除' })).toHaveFocus();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with closeOnEscape %s, Escape leaves %i dialog open', async (closeOnEscape, left) => {
    render(<Host closeOnEscape={closeOnEscape} />);
    await userEvent.click(screen.getByRole('button', { name: '開啟' }));
    // The frame listens for Escape on window, so the key counts wherever focus is.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });
});
