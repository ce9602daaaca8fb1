import { useEffect, useRef, useState } from 'react';
import { getGroupPlayers } from '../../api/groups';
import type { GroupPlayerRow, Id } from '../../api/records';
import type { RankingKey } from '../../game';
import { LEADERBOARD_SIZE, leaderboardWindow, localLeaderboard } from '../rules/groupLeaderboard';

interface Asked {
  groupId: Id;
  rankingKey: RankingKey;
  players: GroupPlayerRow[];
}

/**
 * The group leaderboard's key and rows. The server ranks the window whenever the members are
 * reloaded or the key changes; a game update re-ranks the members' own records instead.
 */
export function useLeaderboardFilter(groupId: Id, firstLoadStarted: boolean, players: GroupPlayerRow[]) {
  const [rankingKey, setRankingKey] = useState<RankingKey>('score_ratio');
  const [leaderboardData, setLeaderboardData] = useState<GroupPlayerRow[]>([]);
  // The members held at the start count as asked for: only a reload replaces them.
  const lastAsked = useRef<Asked>({ groupId, rankingKey, players });

  useEffect(() => {
    if (!firstLoadStarted) return;
    const last = lastAsked.current;
    if (last.groupId === groupId && last.rankingKey === rankingKey && last.players === players) return;
    const asked: Asked = { groupId, rankingKey, players };
    lastAsked.current = asked;
    getGroupPlayers(groupId, { sort: rankingKey, limit: LEADERBOARD_SIZE, ...leaderboardWindow(Date.now()) })
      .then(({ data }) => {
        // An answer overtaken by a later request would show another key's members.
        if (lastAsked.current === asked) setLeaderboardData(data.data);
      })
      .catch((err: unknown) => console.error('Failed to fetch leaderboard:', err));
  }, [groupId, rankingKey, players, firstLoadStarted]);

  const getLeaderboardFromPlayers = (members: GroupPlayerRow[]) => setLeaderboardData(localLeaderboard(members, rankingKey));

  return { rankingKey, setRankingKey, leaderboardData, setLeaderboardData, displayLeaderboard: leaderboardData, getLeaderboardFromPlayers };
}

export type LeaderboardFilterState = ReturnType<typeof useLeaderboardFilter>;
