/*
 * Drops the signed-in user's own record from the player list and shows the rest as a grid of
 * cards, cut to the first playerDisplayCount. Nothing is stored here: the count, the guide flag
 * and the players being edited or viewed belong to the caller, and clicks only call the setters
 * passed in. With no friends left after the filter, one dashed button hands NEW_FRIEND to the
 * editor instead.
 */
import { Users } from 'lucide-react';
import { sameId, type Player, type User } from '../../api/records';
import { Button } from '../../ui/Button';
import { NEW_FRIEND, type EditingPlayer } from '../rules/newFriend';
import { MemberCard } from '../shared/MemberCard';
import { SectionHeading } from '../shared/SectionHeading';
import { GuideButton } from './GuideButton';

/**
 * Step added by the load-more button. With 20 friends and a count of 8, one press gives 16 and the
 * button stays; the next gives 24, and 20 > 24 removes it.
 */
export const FRIENDS_PAGE = 8;

export interface FriendsSectionProps {
  myPlayers: Player[];
  user: User | null;
  /**
   * May run past the number of friends, because slice stops at the end of the list.
   */
  playerDisplayCount: number;
  setPlayerDisplayCount: (count: number) => void;
  setShowMemberGuide: (open: boolean) => void;
  setEditingPlayer: (player: EditingPlayer) => void;
  setStatsPlayer: (player: Player) => void;
  handleDeletePlayer: (player: Player) => Promise<void>;
}

/** The user's friends as cards, eight at a time, or the way to make the first one. */
export function FriendsSection(props: FriendsSectionProps) {
  const { myPlayers, user, playerDisplayCount, setStatsPlayer } = props;
  // Both the empty test and the load-more test use this filtered list, so a user whose list holds
  // only their own record still gets the first-friend button.
  const friends = myPlayers.filter((p) => !sameId(p.user_id, user?.id));
  return (
    <section aria-label="我的好友">
      <SectionHeading
        title={
          <>
            <Users size={20} aria-hidden="true" />
            我的好友
            <GuideButton label="管理好友清單說明" onClick={() => props.setShowMemberGuide(true)} />
          </>
        }
      />
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 md:grid-cols-4 lg:grid-cols-5 xl:grid-cols-6">
        {friends.length === 0 ? (
          <button
            type="button"
            onClick={() => props.setEditingPlayer(NEW_FRIEND)}
            className="col-span-full flex min-h-32 flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-slate-700 bg-slate-900/20 p-6 text-slate-400 transition-colors hover:border-slate-500 hover:text-white"
          >
            <Users size={28} aria-hidden="true" />
            <span className="font-bold">快來新增你的第一位好友</span>
          </button>
        ) : (
          friends.slice(0, playerDisplayCount).map((friend) => (
            <MemberCard
              key={friend.id}
              player={friend}
              currentUserId={user?.id}
              canEdit={friend.user_id === null}
              canRemove
              onClick={setStatsPlayer}
              onEdit={setStatsPlayer}
              onRemove={() => void props.handleDeletePlayer(friend)}
            />
          ))
        )}
      </div>
      {friends.length > playerDisplayCount && (
        <div className="mt-3 flex justify-center">
          <Button kind="secondary" size="sm" onClick={() => props.setPlayerDisplayCount(playerDisplayCount + FRIENDS_PAGE)}>
            載入更多
          </Button>
        </div>
      )}
    </section>
  );
}
