/*
 * Tests the friends list through what a user sees and clicks: the empty box, the paging and the
 * buttons on each card. A small host keeps the display count in real state, so that loading more
 * renders again, while the other callbacks are mocks to inspect. Each test calls show once, which
 * renders the section and returns fresh mocks.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { Player } from '../../api/records';
import type { EditingPlayer } from '../rules/newFriend';
import { FriendsSection } from './FriendsSection';
import { aPlayer, aUser } from '../../../test/records';

const me = aUser({ id: 4 });
/**
 * Bound to user 4, the same id as the signed-in user above, which makes this the user's own
 * player.
 */
const own = aPlayer(1, '我', { user_id: 4, user: { avatar_url: '', line_display_name: 'me', member_no: 1 } });
/**
 * Ids start at 10, clear of the own player's 1; a count of 2 gives F1 with id 10 and F2 with id
 * 11.
 */
const virtualFriends = (count: number) => Array.from({ length: count }, (_, i) => aPlayer(10 + i, `F${i + 1}`));

function makeActions() {
  return {
    guide: vi.fn<(open: boolean) => void>(),
    edit: vi.fn<(player: EditingPlayer) => void>(),
    stats: vi.fn<(player: Player) => void>(),
    remove: vi.fn(async (_player: Player) => {}),
  };
}

function Host({ players, actions }: { players: Player[]; actions: ReturnType<typeof makeActions> }) {
  // Eight is the first page that the counts below rely on.
  const [count, setCount] = useState(8);
  return (
    <FriendsSection
      myPlayers={players}
      user={me}
      playerDisplayCount={count}
      setPlayerDisplayCount={setCount}
      setShowMemberGuide={actions.guide}
      setEditingPlayer={actions.edit}
      setStatsPlayer={actions.stats}
      handleDeletePlayer={actions.remove}
    />
  );
}

function show(players: Player[]) {
  const actions = makeActions();
  render(<Host players={players} actions={actions} />);
  return actions;
}

/**
 * Uses queryAll, which gives an empty list where getAll would throw, so the empty case can be
 * checked too.
 */
const cards = () => screen.queryAllByRole('article');

describe('FriendsSection', () => {
  it('shows the empty box when only the user\'s own player is listed; it opens the editor on a new friend', async () => {
    const actions = show([own]);
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '快來新增你的第一位好友' }));
    expect(actions.edit).toHaveBeenCalledWith({ id: 'new', name: '', color: '#4F46E5' });
  });

  it.each([
    [9, 8, true],
    [8, 8, false],
  ])('with %i friends shows %i cards, "載入更多" %s', async (total, shown, more) => {
    // The own player is passed as well but must not be counted: nine friends make ten players, of
    // which eight cards show first and nine after loading more.
    show([own, ...virtualFriends(total)]);
    expect(cards()).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: '載入更多' }) !== null).toBe(more);
    // With exactly eight friends nothing is left to load, so the row ends here.
    if (!more) return;
    await userEvent.click(screen.getByRole('button', { name: '載入更多' }));
    expect(cards()).toHaveLength(total);
    expect(screen.queryByRole('button', { name: '載入更多' })).toBeNull();
  });

  it('opens the profile from a card and from a virtual friend\'s edit button; a bound friend has none', async () => {
    const bound = aPlayer(20, 'Ben', { user_id: 7, user: { avatar_url: '', line_display_name: 'ben', member_no: 3 } });
    const vic = aPlayer(21, 'Vic');
    const actions = show([own, bound, vic]);
    // Every card uses the same button names, so the search has to be confined to one card.
    expect(within(screen.getByRole('article', { name: 'Ben' })).queryByRole('button', { name: '編輯成員' })).toBeNull();
    await userEvent.click(screen.getByRole('article', { name: 'Ben' }));
    expect(actions.stats).toHaveBeenLastCalledWith(bound);
    await userEvent.click(within(screen.getByRole('article', { name: 'Vic' })).getByRole('button', { name: '編輯成員' }));
    // The edit button of an existing friend leads to the profile; the editor's callback must stay
    // untouched, as it is in the next check.
    expect(actions.stats).toHaveBeenLastCalledWith(vic);
    expect(actions.edit).not.toHaveBeenCalled();
    await userEvent.click(within(screen.getByRole('article', { name: 'Ben' })).getByRole('button', { name: '移除成員' }));
    expect(actions.remove).toHaveBeenCalledWith(bound);
    await userEvent.click(screen.getByRole('button', { name: '管理好友清單說明' }));
    expect(actions.guide).toHaveBeenCalledWith(true);
  });
});
