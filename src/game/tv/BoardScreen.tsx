/*
 * Shows one game, chosen by the id in the route, as a full-height display. useGame gets that id
 * and reports loading and the win types, while the game and its rounds are read from the store.
 * Seats are built from the game's participants, and the statistics from seats, rounds and win
 * types, so a store change re-renders the cards, the latest round and the ranking together.
 */
import { useParams } from 'react-router';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { useScreenAwake } from '../../ui/useScreenAwake';
import { twoLetterSeats } from '../board/avatarLetters';
import { useGameStats } from '../history/useGameStats';
import type { JoinRequestInbox } from '../join/useJoinRequestQueue';
import { LiveUpdatesMark } from '../LiveUpdatesMark';
import { useGameStore } from '../state/GameStore';
import { buildSeats } from '../state/seats';
import { useGame } from '../state/useGame';
import { BoardLeaderboard } from './BoardLeaderboard';
import { BoardSeatCard } from './BoardSeatCard';
import { BOARD_COMPACT_FROM, boardColumns } from './boardLayout';
import { LatestRound } from './LatestRound';

// The board answers no join request and shows no foul circles: it only watches.
const NO_INBOX: JoinRequestInbox = { receive: () => {}, drop: () => {} };
const ignoreFouls = () => {};
/**
 * Created once, outside the component, so the reference stays the same from render to render; a []
 * written in the call would be a new array each time.
 */
const NO_GROUP_PLAYERS: never[] = [];

/**
 * A game on a pool hall's TV, for 1920 × 1080 and a room: the seats with their net scores,
 * the round in progress, the latest round and the ranking. It follows the game as every
 * device does and changes nothing.
 */
export function BoardScreen() {
  const gameId = useParams().id ?? '';
  const game = useGameStore((state) => state.currentGame);
  // The newest round is expected first: the heading takes rounds.at(0) as the latest, which is
  // undefined while there are no rounds.
  const rounds = useGameStore((state) => state.rounds);
  const { loading, winTypes } = useGame(gameId, { isParticipant: false, joinRequests: NO_INBOX, onRemoteFouls: ignoreFouls });
  const seats = buildSeats(game?.participants);
  // Holds seat ids as strings, hence the String(seat.id) in the lookup below; a seat found here
  // gets two avatar letters, any other gets one.
  const twoLetters = twoLetterSeats(seats);
  const { players, stats } = useGameStats(seats, rounds, NO_GROUP_PLAYERS, winTypes);
  useScreenAwake();

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // loading or not.
  if (loading) return <LoadingIndicator />;

  // With five seats the cards are compact and boardColumns gives ceil(5 / 2) = 3 columns, so three
  // cards stand above two; four seats keep large cards in a single row.
  const compact = seats.length >= BOARD_COMPACT_FROM;
  return (
    <div className="relative flex h-dvh flex-col overflow-hidden bg-black text-white">
      <LiveUpdatesMark />
      <header className="flex shrink-0 items-center gap-8 px-8 pt-6 pb-4">
        <span className="shrink-0 rounded-full bg-indigo-600 px-8 py-2 text-5xl font-black">{rounds.length + 1} 回合</span>
        {game?.status === 'finished' && <span className="shrink-0 rounded-full bg-slate-700 px-6 py-2 text-4xl font-bold">已結束</span>}
        <LatestRound round={rounds.at(0)} game={game} />
      </header>
      <main className="flex min-h-0 flex-1 gap-6 px-8 pb-8">
        {seats.length === 0 ? (
          <p className="flex-1 self-center text-center text-5xl text-slate-400">此賽局尚無參賽選手。</p>
        ) : (
          <ol
            aria-label="座位"
            className="grid min-h-0 min-w-0 flex-1 auto-rows-fr gap-6"
            style={{ gridTemplateColumns: `repeat(${boardColumns(seats.length)}, minmax(0, 1fr))` }}
          >
            {seats.map((seat, index) => (
              <BoardSeatCard
                key={String(seat.id)}
                seat={seat}
                position={index + 1}
                compact={compact}
                avatarLetters={twoLetters.has(String(seat.id)) ? 2 : 1}
              />
            ))}
          </ol>
        )}
        <div className="flex w-[560px] shrink-0 flex-col">
          <BoardLeaderboard stats={stats} players={players} />
        </div>
      </main>
    </div>
  );
}
