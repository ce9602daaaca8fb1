/*
 * Opens the picker from its swatch, moves the hue slider by keyboard and leaves through cancel,
 * backdrop or confirm, watching the two callbacks. Shared helpers render with fresh mocks and
 * bring the dialog to a moved, not yet confirmed colour. The color prop stays fixed unless a test
 * rerenders, so reopening shows what the component itself kept.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ColorPickerDrawer } from './ColorPickerDrawer';

/**
 * Red has hue 0, so a move to the right shows as a non-zero aria-valuenow.
 */
function setup(color = '#ff0000') {
  const onChange = vi.fn();
  const onConfirm = vi.fn();
  const view = render(<ColorPickerDrawer color={color} onChange={onChange} onConfirm={onConfirm} />);
  return { onChange, onConfirm, ...view };
}

async function openAndMoveHue() {
  await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
  // The picker is loaded lazily, so its slider can appear some time after the click and has to be
  // awaited.
  const hue = await screen.findByRole('slider', { name: 'Hue' });
  // The picker reads keyCode, which user-event leaves unset.
  fireEvent.keyDown(hue, { key: 'ArrowRight', keyCode: 39 });
  return hue;
}

describe('ColorPickerDrawer', () => {
  it('discards a moved colour on "取消" and calls nothing', async () => {
    const { onChange, onConfirm } = setup();
    const hue = await openAndMoveHue();
    expect(hue).not.toHaveAttribute('aria-valuenow', '0');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    // Opening again starts from the unchanged colour.
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    expect(await screen.findByRole('slider', { name: 'Hue' })).toHaveAttribute('aria-valuenow', '0');
  });

  it('closes on a backdrop tap like "取消"', async () => {
    const { onChange, onConfirm } = setup();
    await openAndMoveHue();
    // The backdrop runs the same cancel handler as the button, through the modal's onClose.
    await userEvent.click(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms the unchanged colour without moving, change before confirm', async () => {
    const { onChange, onConfirm } = setup('#4f46e5');
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    await screen.findByRole('slider', { name: 'Hue' });
    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    // openPicker copied the prop into the working colour, so confirm has a value to send although
    // the picker was not moved.
    expect(onChange).toHaveBeenCalledWith('#4f46e5');
    expect(onConfirm).toHaveBeenCalledWith('#4f46e5');
    // invocationCallOrder is counted across all mocks, so the two numbers can be compared.
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onConfirm.mock.invocationCallOrder[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirms a moved colour as "#" and six hex digits', async () => {
    const { onChange } = setup();
    await openAndMoveHue();
    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    const [picked] = onChange.mock.calls[0] as [string];
    expect(picked).toMatch(/^#[0-9a-f]{6}$/);
    expect(picked).not.toBe('#ff0000');
  });

  it('lets the working colour follow a change from outside', async () => {
    const { onChange, rerender } = setup('#ff0000');
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    await screen.findByRole('slider', { name: 'Hue' });
    // Passes green while the dialog is open on red, and leaves out onConfirm, which confirm must
    // then skip.
    rerender(<ColorPickerDrawer color="#00ff00" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    expect(onChange).toHaveBeenCalledWith('#00ff00');
  });
});
