/*
 * Loads what the group screen needs and keeps it in local state. An effect starts three
 * independent loads when the group id is new: the group with its members and games, the user's
 * friends, and the win types. Each catches its own errors, so one failing does not stop the
 * others. The returned functions let callers repeat a load later, and setGroup and setGames let
 * them correct the state without a request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getGames } from '../../api/games';
import { getGroupPlayers, getGroups } from '../../api/groups';
import { getFriends } from '../../api/players';
import { sameId, type GameSummary, type Group, type GroupPlayerRow, type Id, type Player, type WinType } from '../../api/records';
import { fetchWinTypes } from '../../api/winTypes';
import { useGroupStore } from '../../stores/GroupStore';

/** One group's record, members, games and the user's friends, loaded for one visit of its screen. */
export function useGroupDetail(groupId: Id) {
  const [group, setGroup] = useState<Group | null>(null);
  const [players, setPlayers] = useState<GroupPlayerRow[]>([]);
  const [games, setGames] = useState<GameSummary[]>([]);
  const [myPlayers, setMyPlayers] = useState<Player[]>([]);
  const [winTypes, setWinTypes] = useState<WinType[]>([]);
  const [loading, setLoading] = useState(true);
  // Loading is true from the first render, before any request; this turns true once the effect has
  // really started one, and never goes back.
  const [firstLoadStarted, setFirstLoadStarted] = useState(false);
  const myPlayersHeld = useRef(false);

  const load = useCallback(
    async (showLoading = true) => {
      // With false the reload is quiet: the flag is not touched here or in the finally block, and
      // a group missing from the store is not asked for.
      if (showLoading) setLoading(true);
      try {
        // Both requests must succeed before either list is set, so a failure leaves the old
        // members and games together.
        const [rows, list] = await Promise.all([getGroupPlayers(groupId, { sort: 'recent', limit: 0 }), getGames(groupId)]);
        setPlayers(rows.data.data);
        setGames(list.data);
        // The store's record as it is now; the server is asked only when the store lacks it.
        let found = useGroupStore.getState().groups.find((g) => sameId(g.id, groupId));
        if (!found && showLoading) {
          const { data } = await getGroups();
          found = data.find((g) => sameId(g.id, groupId));
        }
        // When no record is found, the group keeps its last value, which is null at the start.
        if (found) setGroup(found);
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
      // Only a list with at least one friend counts as held. After an empty answer or an error,
      // the next call asks the server again.
      myPlayersHeld.current = data.length > 0;
      setMyPlayers(data);
    } catch (err) {
      console.error('Failed to fetch my players:', err);
    }
  }, []);

  // Fetches the games alone, for when members and group have not changed; on failure the current
  // list stays.
  const refreshGames = useCallback(async () => {
    try {
      const { data } = await getGames(groupId);
      setGames(data);
    } catch (err) {
      console.error('Failed to refresh games:', err);
    }
  }, [groupId]);

  // The group already opened. It keeps the effect from loading the same group twice, for example
  // when React runs effects a second time in development.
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

  return { group, setGroup, players, games, setGames, myPlayers, winTypes, loading, firstLoadStarted, load, loadFriends, refreshGames };
}

export type GroupDetail = ReturnType<typeof useGroupDetail>;
