/*
 * Renders a paged ranking of the stats rows whose players were passed in. Each render runs the
 * whole chain again: rows are filtered by player id, sorted by rankRows under the key in force,
 * then given places by sharedPlaces, which relies on that order. The state holds only how many
 * rows are shown and the key picked with the buttons.
 */
import { useState } from 'react';
import type { StatsRow, WinType } from '../../api/records';
import { Button } from '../../ui/Button';
import { RankingKeys, rankRows, sharedPlaces, type RankingKey } from './rankings';
import { LeaderboardRow, type LeaderboardPlayer } from './LeaderboardRow';

const PAGE = 12;

export interface LeaderboardProps {
  stats?: StatsRow[] | null;
  players?: LeaderboardPlayer[] | null;
  winTypes?: WinType[];
  /** When given it is the key in force, and the leaderboard offers no keys of its own. */
  rankingKey?: RankingKey;
  showDetail?: boolean;
}

/** Ranks the rows of the players named, twelve at a time. */
export function Leaderboard({ stats, players, winTypes = [], rankingKey, showDetail = false }: LeaderboardProps) {
  const [shown, setShown] = useState(PAGE);
  const [ownKey, setOwnKey] = useState<RankingKey>('score_ratio');
  const key = rankingKey ?? ownKey;

  const named = new Map<string, LeaderboardPlayer>();
  // Ids are keyed as text, so 7 and "7" name one player; of two records with the same id the first
  // is kept.
  for (const player of players ?? []) if (!named.has(String(player.id))) named.set(String(player.id), player);
  // Filtering comes before ranking, so places count only the players named; with no players the
  // list is empty.
  const ranked = rankRows((stats ?? []).filter((row) => named.has(String(row.player_id))), key);
  const places = sharedPlaces(ranked, key);

  const choose = (next: RankingKey) => {
    setOwnKey(next);
    // A newly picked key starts again at twelve rows; a rankingKey changed by the parent keeps the
    // count reached.
    setShown(PAGE);
  };

  return (
    <div className="space-y-3">
      {rankingKey === undefined && (
        <div className="flex flex-wrap gap-2">
          {RankingKeys.map(({ key: option, label }) => (
            <button
              key={option}
              type="button"
              aria-pressed={option === key}
              onClick={() => choose(option)}
              className={`rounded-full px-3 py-1 text-sm font-bold transition-colors ${
                option === key ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-400 hover:bg-slate-700'
              }`}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <ol className="space-y-2">
        {ranked.slice(0, shown).map((row, index) => (
          <LeaderboardRow
            key={`${String(row.player_id)}-${index}`}
            position={places[index]}
            row={row}
            player={named.get(String(row.player_id)) ?? { id: row.player_id }}
            rankingKey={key}
            winTypes={winTypes}
            showDetail={showDetail}
          />
        ))}
      </ol>
      {ranked.length > shown && (
        <Button kind="secondary" size="sm" block onClick={() => setShown((count) => count + PAGE)}>
          載入更多
        </Button>
      )}
    </div>
  );
}
