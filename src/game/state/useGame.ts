import { useEffect, useEffectEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../../api/client';
import type { EarlyGameLoad } from '../../api/earlyGameLoad';
import { getGame, getJoinRequests } from '../../api/games';
import { sameId, type Id, type IdTable, type WinType } from '../../api/records';
import { fetchWinTypes } from '../../api/winTypes';
import { showAlert } from '../../platform/dialogs';
import { useSyncEvent } from '../../sync/syncEvents';
import type { JoinRequestInbox } from '../join/useJoinRequestQueue';
import { useGameStore } from './GameStore';

export interface UseGameArgs {
  /** Only participants take requests from the stream; those of a load reach everyone. */
  isParticipant: boolean;
  joinRequests: JoinRequestInbox;
  /** Another device's foul counts for this game. */
  onRemoteFouls: (counts: IdTable) => void;
  /** The game's request as the route started it, while this screen's code was loading. */
  earlyLoad?: EarlyGameLoad;
}

export interface GameLoad {
  loading: boolean;
  /** The server's win-type list; empty until it arrives. */
  winTypes: WinType[];
  /** With the loading indicator; a game the server does not know leads home. */
  reload: () => Promise<void>;
  /** Never shows the indicator and never leaves the screen, whatever fails. */
  silentReload: () => Promise<void>;
}

/**
 * The route's game: loaded into GameStore with the indicator on opening and
 * on every change of game, reloaded silently when other devices change it,
 * and the source of the screen's join requests.
 */
export function useGame(gameId: Id, { isParticipant, joinRequests, onRemoteFouls, earlyLoad }: UseGameArgs): GameLoad {
  const [loading, setLoading] = useState(true);
  const [openedFor, setOpenedFor] = useState(gameId);
  const [winTypes, setWinTypes] = useState<WinType[]>([]);
  const navigate = useNavigate();

  // Another game on the same screen shows the indicator from the first render on.
  if (openedFor !== gameId) {
    setOpenedFor(gameId);
    setLoading(true);
  }

  const loadJoinRequests = async () => {
    try {
      const { data } = await getJoinRequests(gameId);
      if (data.length > 0) joinRequests.receive(data);
    } catch (err) {
      console.error('Failed to fetch join requests:', err);
    }
  };

  // With the indicator only a 404 leads home; the caller takes the indicator down.
  const fetchGame = async (withIndicator: boolean, started?: EarlyGameLoad['answer']) => {
    try {
      const { data: game } = await (started ?? getGame(gameId));
      useGameStore.getState().setGameData(game, game.rounds);
      // The board shows at once; requests waiting to join come up over it when they arrive.
      void loadJoinRequests();
    } catch (err) {
      console.error('Failed to load game:', err);
      if (withIndicator && err instanceof ApiError && err.status === 404) {
        showAlert('找不到該賽局');
        void navigate('/');
      }
    }
  };

  const reload = async () => {
    setLoading(true);
    await fetchGame(true);
    setLoading(false);
  };
  const silentReload = () => fetchGame(false);

  const open = useEffectEvent(() => {
    // The indicator is already up: from the first render, or from the change of game.
    const started = earlyLoad && sameId(earlyLoad.gameId, gameId) ? earlyLoad.answer : undefined;
    void fetchGame(true, started).then(() => setLoading(false));
    fetchWinTypes()
      .then(({ data }) => setWinTypes(data))
      .catch((err: unknown) => console.error('Failed to fetch win types:', err));
  });
  useEffect(() => open(), [gameId]);

  // Payloads were checked on arrival; every game event names its game in `game_id`.
  useSyncEvent((event) => {
    switch (event.type) {
      case 'GAME_UPDATED':
        if (sameId(event.payload.game_id, gameId)) void silentReload();
        break;
      case 'PLAYER_UPDATED':
      case 'APP_RESUMED':
        void silentReload();
        break;
      case 'FOULS_UPDATED':
        if (sameId(event.payload.game_id, gameId)) onRemoteFouls(event.payload.current_fouls);
        break;
      case 'JOIN_REQUESTED':
        // The payload's own `id` is the request's; the game is in `game_id`.
        if (isParticipant && sameId(event.payload.game_id, gameId)) joinRequests.receive([event.payload]);
        break;
      case 'JOIN_REQUEST_RESPONSE':
      case 'JOIN_REQUEST_CANCELLED':
        if (sameId(event.payload.game_id, gameId)) joinRequests.drop(event.payload.request_id);
        break;
    }
  });

  return { loading, winTypes, reload, silentReload };
}
