import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openGameScreen, setupGameServer } from './testGameScreen';

setupGameServer();

// Nothing here loads the panels ahead, not even on idle, so the first open waits for its code.
vi.mock('../ui/whenIdle', () => ({ whenIdle: () => new Promise<void>(() => {}) }));

describe('a drawer opened before its code has arrived', () => {
  it('shows its own frame with the spinner, which closes', async () => {
    await openGameScreen({ panelsLoaded: false });
    await userEvent.click(screen.getByRole('button', { name: '回合' }));
    const frame = screen.getByRole('dialog', { name: '回合紀錄' });
    expect(within(frame).getByRole('status', { name: '載入中' })).toBeInTheDocument();
    await userEvent.click(within(frame).getByRole('button', { name: '關閉' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
