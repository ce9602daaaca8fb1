import { useEffect, useEffectEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../api/client';
import { getGame, getJoinRequests } from '../api/games';
import type { Id, JoinRequest, WinType } from '../api/records';
import { fetchWinTypes } from '../api/winTypes';
import { showAlert } from '../ui/alert';
import { useGameStore } from './GameStore';

export interface GameLoader {
  loading: boolean;
  /** The server's win-type list; empty until it arrives. */
  winTypes: WinType[];
  /** Without the indicator this is a silent reload: it never leaves the screen. */
  load: (withIndicator: boolean) => Promise<void>;
}

async function loadJoinRequests(gameId: Id, receive: (list: JoinRequest[]) => void): Promise<void> {
  try {
    const { data } = await getJoinRequests(gameId);
    if (data.length > 0) receive(data);
  } catch (err) {
    console.error('Failed to fetch join requests:', err);
  }
}

/** Loads the route's game into the store, with the indicator on opening and on every change of game. */
export function useGameLoader(gameId: Id, receiveJoinRequests: (list: JoinRequest[]) => void): GameLoader {
  const [loading, setLoading] = useState(true);
  const [openedFor, setOpenedFor] = useState(gameId);
  const [winTypes, setWinTypes] = useState<WinType[]>([]);
  const navigate = useNavigate();

  // Another game on the same screen shows the indicator from the first render on.
  if (openedFor !== gameId) {
    setOpenedFor(gameId);
    setLoading(true);
  }

  // With the indicator only a 404 leads home; the caller takes the indicator down.
  const fetchGame = async (withIndicator: boolean) => {
    try {
      const { data: game } = await getGame(gameId);
      useGameStore.getState().setGameData(game, game.rounds);
      await loadJoinRequests(gameId, receiveJoinRequests);
    } catch (err) {
      console.error('Failed to load game:', err);
      if (withIndicator && err instanceof ApiError && err.status === 404) {
        showAlert('找不到該賽局');
        navigate('/');
      }
    }
  };

  const load = async (withIndicator: boolean) => {
    if (!withIndicator) return fetchGame(false);
    setLoading(true);
    await fetchGame(true);
    setLoading(false);
  };

  const open = useEffectEvent(() => {
    // The indicator is already up: from the first render, or from the change of game.
    void fetchGame(true).then(() => setLoading(false));
    fetchWinTypes()
      .then(({ data }) => setWinTypes(data))
      .catch((err: unknown) => console.error('Failed to fetch win types:', err));
  });

  useEffect(() => open(), [gameId]);

  return { loading, winTypes, load };
}
