import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserRouter, Route, Routes } from 'react-router';
import { GameScreen } from './GameScreen';
import { setupGameServer, waitForLoad } from './testGameScreen';

setupGameServer();
afterEach(() => window.history.replaceState(null, '', '/'));

// The real router on the tab's own history, which is what 返回 reads.
async function openAndGoBack() {
  render(
    <BrowserRouter>
      <Routes>
        <Route path="/game/:id" element={<GameScreen />} />
        <Route path="/group/:id" element={<p>GROUP</p>} />
        <Route path="/" element={<p>HOME</p>} />
      </Routes>
    </BrowserRouter>,
  );
  await waitForLoad();
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
}

describe('返回 on the game screen', () => {
  it('goes one step back to the page of the app the game was opened from', async () => {
    window.history.replaceState({ usr: null, key: 'group', idx: 0 }, '', '/group/3');
    window.history.pushState({ usr: null, key: 'game', idx: 1 }, '', '/game/7');
    await openAndGoBack();
    expect(await screen.findByText('GROUP')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/group/3');
  });

  it.each([
    ['opened from a link, with nothing behind it', () => window.history.replaceState(null, '', '/game/7')],
    // The page before belongs to another site: the router never numbered it.
    [
      'opened from a link after another site',
      () => {
        window.history.replaceState({ from: 'elsewhere' }, '', '/elsewhere');
        window.history.pushState(null, '', '/game/7');
      },
    ],
  ])('leads home when %s', async (_case, arrange) => {
    arrange();
    const before = window.history.length;
    await openAndGoBack();
    expect(await screen.findByText('HOME')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/');
    // Home takes the game's place, so the device's own back does not return to it.
    expect(window.history.length).toBe(before);
  });
});
