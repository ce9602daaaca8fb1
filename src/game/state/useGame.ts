import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError, gameText } from '../../api/client';
import type { EarlyGameLoad } from '../../api/earlyGameLoad';
import { fetchGameSince, getGame, getJoinRequests } from '../../api/games';
import { sameId, type Id, type IdTable, type WinType } from '../../api/records';
import { fetchWinTypes } from '../../api/winTypes';
import { isOwnDevice } from '../../api/device';
import { showAlert } from '../../platform/dialogs';
import { useSyncEvent } from '../../sync/syncEvents';
import type { JoinRequestInbox } from '../join/useJoinRequestQueue';
import { nextStamp, replacedSince } from './freshness';
import { useGameStore } from './GameStore';
import { SilentReloader, type ReloadOutcome } from './silentReloader';
import type { GameUpdate } from './remoteChange';

/** First-load answers after which there is no game to show: forbidden, malformed, unknown. */
const LEAVES_HOME: ReadonlySet<number | undefined> = new Set([400, 403, 404]);

export interface UseGameArgs {
  /** Only participants take requests from the stream; those of a load reach everyone. */
  isParticipant: boolean;
  joinRequests: JoinRequestInbox;
  /** Another device's foul counts for this game. */
  onRemoteFouls: (counts: IdTable) => void;
  /** The game's request as the route started it, while this screen's code was loading. */
  earlyLoad?: EarlyGameLoad;
  /** A change of the game by another device (or the server), once the reload it asked for has run. */
  onChangeElsewhere?: (update: GameUpdate) => void;
}

export interface GameLoad {
  loading: boolean;
  /** The server's win-type list; empty until it arrives. */
  winTypes: WinType[];
  /** With the loading indicator; a game the server does not know leads home. */
  reload: () => Promise<void>;
  /**
   * Never shows the indicator and never leaves the screen; one at a time, tried again until it
   * succeeds while the screen is open. Resolves when the attempt under way has ended.
   */
  silentReload: () => Promise<void>;
}

/**
 * The route's game: loaded into GameStore with the indicator on opening and
 * on every change of game, reloaded silently when other devices change it,
 * and the source of the screen's join requests.
 */
export function useGame(gameId: Id, { isParticipant, joinRequests, onRemoteFouls, earlyLoad, onChangeElsewhere }: UseGameArgs): GameLoad {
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

  // A request started before the screen that got no answer at all (the network dropped it, perhaps
  // after the screen took it) is asked again; a refusal stands.
  const askAgainUnanswered = (err: unknown) => {
    if (err instanceof ApiError && err.status === undefined) return getGame(gameId);
    throw err;
  };

  // A game that cannot be shown leads home; the caller takes the indicator down.
  const fetchGame = async (started?: EarlyGameLoad['answer']) => {
    try {
      const stamp = nextStamp();
      const { data: game } = await (started === undefined ? getGame(gameId) : started.catch(askAgainUnanswered));
      useGameStore.getState().setGameData(game, game.rounds, stamp);
      // The board shows at once; requests waiting to join come up over it when they arrive.
      void loadJoinRequests();
    } catch (err) {
      console.error('Failed to load game:', err);
      if (err instanceof ApiError && LEAVES_HOME.has(err.status)) {
        // A game one may not see, or an address that names none, would otherwise look like an empty game.
        showAlert(err.status === 404 ? '找不到該賽局' : gameText(err));
        void navigate('/');
      }
    }
  };

  // Asks only for what changed since the rounds held, when the store holds this game. A record
  // replaced while the request ran (by a change made here) may be newer than the answer, so the
  // answer is not applied over it and the reload runs again on it.
  const reloadOnce = async (): Promise<ReloadOutcome> => {
    const { stamp: base, currentGame, rounds } = useGameStore.getState();
    const stamp = nextStamp();
    const game = currentGame && sameId(currentGame.id, gameId) ? await fetchGameSince(gameId, rounds) : (await getGame(gameId)).data;
    if (replacedSince(useGameStore.getState().stamp, base)) return 'superseded';
    useGameStore.getState().setGameData(game, game.rounds, stamp);
    await loadJoinRequests();
    return 'applied';
  };

  // One reloader per game, running only while the screen shows that game.
  const runReload = useEffectEvent(reloadOnce);
  const reloader = useRef<SilentReloader | null>(null);
  useEffect(() => {
    const running = new SilentReloader(() => runReload());
    reloader.current = running;
    return () => {
      running.stop();
      if (reloader.current === running) reloader.current = null;
    };
  }, [gameId]);

  const reload = async () => {
    setLoading(true);
    await fetchGame();
    setLoading(false);
  };
  const silentReload = () => reloader.current?.request() ?? Promise.resolve();

  const open = useEffectEvent(() => {
    // The indicator is already up: from the first render, or from the change of game.
    const started = earlyLoad && sameId(earlyLoad.gameId, gameId) ? earlyLoad.answer : undefined;
    void fetchGame(started).then(() => setLoading(false));
    fetchWinTypes()
      .then(({ data }) => setWinTypes(data))
      .catch((err: unknown) => console.error('Failed to fetch win types:', err));
  });
  useEffect(() => open(), [gameId]);

  // Payloads were checked on arrival; every game event names its game in `game_id`.
  useSyncEvent((event) => {
    switch (event.type) {
      case 'GAME_UPDATED': {
        const update = event.payload;
        if (!sameId(update.game_id, gameId) || holdsLatestRound(gameId, update.round_id)) break;
        const reloaded = silentReload();
        if (onChangeElsewhere && !isOwnDevice(update.device)) void reloaded.then(() => onChangeElsewhere(update));
        break;
      }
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

/** The event is the recording of the newest round on show here: the answer to it is already applied. */
function holdsLatestRound(gameId: Id, roundId: Id | undefined): boolean {
  if (roundId === undefined) return false;
  const { currentGame, rounds } = useGameStore.getState();
  return currentGame !== null && sameId(currentGame.id, gameId) && rounds.length > 0 && sameId(rounds[0].id, roundId);
}
