// Four phones at one table tap as fast as the server answers, 200 rounds in all. Each names the
// latest round it has seen; a round that does not follow the game's latest is refused (stale), and
// the phone learns the latest from the refusal, as the app does. What was accepted must add up
// exactly and form one chain.
import type { Game, Round } from '../../contract/index.js';
import { getGame, request, scoresOf, setUpTable, sumsOfRounds, type Answer } from './client.js';
import { serverSite, type ServerSite } from '../test/serverProcess.js';

const TAPS_PER_DEVICE = 50;

let site: ServerSite;
beforeEach(async () => {
  site = await serverSite();
  await site.start();
});
afterEach(() => site.dispose());

const KINDS = ['normal', 'reverse', 'clear', 'reverse_clear', 'clearall'];

/** A tap of some kind by some seat. 大摸 moves the seats, and stands only when its winner is first by then. */
function tap(seats: readonly number[], i: number): { winner_id: number; win_type: string } {
  const win_type = KINDS[i % KINDS.length];
  return { winner_id: seats[(win_type === 'clearall' ? Math.floor(i / KINDS.length) : i) % seats.length], win_type };
}

/** The seat order a round leaves behind: 大摸 moves the last seat to the front. */
function orderAfter(round: Round): number[] {
  const order = round.player_order_snapshot;
  return round.win_type === 'clearall' ? [...order.slice(-1), ...order.slice(0, -1)] : [...order];
}

function seatOrder(game: Game): number[] {
  return game.participants.filter((p) => p.exited_at === null).sort((a, b) => a.join_order - b.join_order).map((p) => p.player_id);
}

describe('200 rounds from 4 devices at once on one game', () => {
  it('answers each tap with its round or a refusal, and the rounds that stand add up in one unbroken order', async () => {
    const table = await setUpTable(site.origin, ['burst-amy', 'burst-ben', 'burst-cat', 'burst-dan']);
    const seats = table.people.map((p) => p.playerId);
    const answers: { after: number | null; answer: Answer }[] = [];
    const phone = async (device: (typeof table.people)[number]) => {
      let seen: number | null = null;
      for (let i = 0; i < TAPS_PER_DEVICE; i += 1) {
        const after = seen;
        const answer = await request(site.origin, device.token, 'POST', '/rounds', { game_id: table.gameId, ...tap(seats, i), after_round_id: after });
        answers.push({ after, answer });
        if (answer.status === 200) seen = (answer.body.data as { round: Round }).round.id;
        const latest = (answer.body as { latest_round?: { id: number } }).latest_round;
        if (latest !== undefined) seen = latest.id;
      }
    };
    await Promise.all(table.people.map(phone));

    const outcome = (status: number, code: string | undefined) => (status === 200 ? 'recorded' : `${status} ${code ?? ''}`);
    const tally = new Map<string, number>();
    for (const { answer } of answers) {
      const key = outcome(answer.status, answer.body.code);
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    const moves = answers.filter((a) => a.answer.status === 200 && (a.answer.body.data as { round: Round }).round.win_type === 'clearall').length;
    console.log(`200 taps from 4 devices: ${[...tally].map(([k, n]) => `${k}: ${n}`).join(', ')}; 大摸 among the recorded: ${moves}`);
    // A refusal is a round another device recorded first, or a 大摸 by a seat no longer first.
    const expected = ['recorded', '409 stale_round', '400 first_seat_only'];
    expect([...tally.keys()].filter((k) => !expected.includes(k))).toEqual([]);

    const recorded = answers.filter((a) => a.answer.status === 200).map((a) => (a.answer.body.data as { round: Round }).round);
    expect(recorded.length).toBeGreaterThan(0);
    const game = await getGame(site.origin, table.people[0], table.gameId);
    expect(game.rounds.map((r) => r.id).sort((a, b) => a - b)).toEqual(recorded.map((r) => r.id).sort((a, b) => a - b));

    // Numbered by id, the rounds run in the order they were played: each one starts from the
    // seat order the one before left, and the last leaves the seats as they stand.
    const played = [...game.rounds].sort((a, b) => a.id - b.id);
    for (let n = 1; n < played.length; n += 1) {
      expect(played[n].player_order_snapshot, `round ${n + 1}`).toEqual(orderAfter(played[n - 1]));
    }
    // Each accepted round was sent after the one recorded just before it.
    const afterOf = new Map(answers.filter((a) => a.answer.status === 200).map((a) => [(a.answer.body.data as { round: Round }).round.id, a.after]));
    expect(played.map((r) => afterOf.get(r.id))).toEqual([null, ...played.slice(0, -1).map((r) => r.id)]);
    expect(seatOrder(game)).toEqual(orderAfter(played[played.length - 1]));
    expect(scoresOf(game)).toEqual(sumsOfRounds(game));
  });
});
