import { useCallback, useEffect, useRef, useState } from 'react';
import { getGames } from '../../api/games';
import { getGroupPlayers } from '../../api/groups';
import { getFriends } from '../../api/players';
import { sameId, type GameSummary, type GroupPlayerRow, type Id, type Player, type WinType } from '../../api/records';
import { fetchWinTypes } from '../../api/winTypes';
import { useGroupStore } from '../../stores/GroupStore';

/** One group's record, members, games and the user's friends, loaded for one visit of its screen. */
export function useGroupDetail(groupId: Id) {
  // Read from the store, which each load refreshes, so that a change made elsewhere shows here too.
  // The store also holds the home's deleted groups; those have no screen.
  const group = useGroupStore((state) => state.groups.find((g) => sameId(g.id, groupId) && !g.deleted_at) ?? null);
  const [players, setPlayers] = useState<GroupPlayerRow[]>([]);
  const [games, setGames] = useState<GameSummary[]>([]);
  const [myPlayers, setMyPlayers] = useState<Player[]>([]);
  const [winTypes, setWinTypes] = useState<WinType[]>([]);
  const [loading, setLoading] = useState(true);
  const [firstLoadStarted, setFirstLoadStarted] = useState(false);
  const myPlayersHeld = useRef(false);

  const load = useCallback(
    async (showLoading = true) => {
      if (showLoading) setLoading(true);
      try {
        // The group's record is asked for each time too: its counters and settings move with
        // other people's games and the owner's changes.
        const [rows, list] = await Promise.all([
          getGroupPlayers(groupId, { sort: 'recent', limit: 0 }),
          getGames(groupId),
          useGroupStore.getState().reloadGroups(),
        ]);
        setPlayers(rows.data.data);
        setGames(list.data);
      } catch (err) {
        console.error('Failed to fetch group data:', err);
      } finally {
        if (showLoading) setLoading(false);
      }
    },
    [groupId],
  );

  const loadFriends = useCallback(async () => {
    if (myPlayersHeld.current) return;
    try {
      const { data } = await getFriends();
      myPlayersHeld.current = data.length > 0;
      setMyPlayers(data);
    } catch (err) {
      console.error('Failed to fetch my players:', err);
    }
  }, []);

  const refreshGames = useCallback(async () => {
    try {
      const [{ data }] = await Promise.all([getGames(groupId), useGroupStore.getState().reloadGroups()]);
      setGames(data);
    } catch (err) {
      console.error('Failed to refresh games:', err);
    }
  }, [groupId]);

  const opened = useRef<Id | null>(null);
  useEffect(() => {
    if (opened.current !== null && sameId(opened.current, groupId)) return;
    opened.current = groupId;
    setFirstLoadStarted(true);
    void load(true);
    void loadFriends();
    fetchWinTypes()
      .then(({ data }) => setWinTypes(data))
      .catch((err: unknown) => console.error('Failed to fetch win types:', err));
  }, [groupId, load, loadFriends]);

  return { group, players, games, setGames, myPlayers, winTypes, loading, firstLoadStarted, load, loadFriends, refreshGames };
}

export type GroupDetail = ReturnType<typeof useGroupDetail>;
