/*
 * Runs useBack in a memory router with a prepared history and checks the path shown after the
 * button is pressed. The game's route renders only the button; every other path renders Where,
 * which names the path and can go back once more.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type InitialEntry } from 'react-router';
import { useBack } from './useBack';

function BackButton() {
  return (
    <button type="button" onClick={useBack()}>
      返回
    </button>
  );
}

/** Where the router is, and a way to try the browser's own back afterwards. */
function Where() {
  const navigate = useNavigate();
  return (
    <>
      <p>{`在 ${useLocation().pathname}`}</p>
      <button type="button" onClick={() => void navigate(-1)}>
        上一頁
      </button>
    </>
  );
}

/**
 * Starts on the last entry, so those before it are the history behind the game.
 */
function open(entries: InitialEntry[]) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/game/:id" element={<BackButton />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const game = (state?: unknown): InitialEntry => ({ pathname: '/game/7', state });

describe('the game screen\'s "返回"', () => {
  // The opener is also the entry just before the game, since useBack takes one step back and does
  // not navigate to the path in from.
  it.each([
    ['the group', ['/', '/group/12', game({ from: '/group/12' })], '在 /group/12'],
    ['the home', ['/group/12', '/', game({ from: '/' })], '在 /'],
  ])('steps back to %s that opened the game', async (_, entries, where) => {
    open(entries);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText(where)).toBeInTheDocument();
  });

  // The second opener starts with "/" too, but openerPath turns down a leading "//", so both cases
  // count as having no opener.
  it.each([
    ['opened directly', undefined],
    ['with an opener outside the app', { from: '//elsewhere.example/' }],
  ])('goes to the home in place of the game when %s', async (_, state) => {
    // The game is the only entry, so a step back would have nowhere to go.
    open([game(state)]);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('在 /')).toBeInTheDocument();
    // The game's entry was replaced: going back does not bring it again.
    await userEvent.click(screen.getByRole('button', { name: '上一頁' }));
    expect(screen.getByText('在 /')).toBeInTheDocument();
  });
});
