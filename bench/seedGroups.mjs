// Fills a migrated database with groups and their history, straight through SQLite: one
// transaction, prepared inserts. The history ends now and grows at a fixed pace (a scale of 1
// is 100 groups, 10,000 games and 500,000 rounds over a year), so a larger scale means a longer
// past with the same last 30 days. The rows are those the server itself would have written.
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

/**
 * The same at every scale: only the number of games and the length of the past grow.
 */
export const GROUPS = 100;
const GAMES_AT_SCALE_1 = 10_000;
const ROUNDS_PER_GAME = 50;
const DAYS_AT_SCALE_1 = 365;
const USERS = 300;
const BOUND_PER_GROUP = 5;
const VIRTUAL_PER_GROUP = 3;
const SEATS = 4;
/** The bench's own account: in five groups, seated in each group's running game. */
export const BENCH_GROUPS = [0, 1, 2, 3, 4];

const DAY_MS = 24 * 60 * 60_000;
/**
 * The sequence matters twice: it matches the count_ columns of the seat_days insert, and the first
 * four are the types that a winner outside the first seat can draw.
 */
const COUNTERS = ['normal', 'reverse', 'clear', 'reverse_clear', '9in', 'clearall'];

/** A small deterministic generator, so every run seeds the same history. */
function generator(seed) {
  let s = seed >>> 0;
  return (n) => {
    // Math.imul gives a signed 32-bit product; the shift by 0 brings the sum back to an unsigned
    // 32-bit state.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The low bits of this generator repeat quickly; the high ones do not.
    return (s >>> 16) % n;
  };
}

/** Points of one round at four seats, as the server scores them (seats are not moved here). */
function scoreOf(order, winnerSeat, winType) {
  // With four seats and the winner at seat 0, normal is paid by seat (0 - 1 + 4) % 4 = 3 and
  // reverse by seat 1. Adding n keeps the index from going negative. A 9in takes 1 from each of
  // three others, a score of 3; clearall takes 2 each, a score of 6.
  const n = order.length;
  const others = order.filter((_, seat) => seat !== winnerSeat);
  const payers = {
    normal: [[order[(winnerSeat - 1 + n) % n], 1]],
    clear: [[order[(winnerSeat - 1 + n) % n], 2]],
    reverse: [[order[(winnerSeat + 1) % n], 1]],
    reverse_clear: [[order[(winnerSeat + 1) % n], 2]],
    '9in': others.map((p) => [p, 1]),
    clearall: others.map((p) => [p, 2]),
  }[winType];
  // Keys are strings, so callers look up with String(p). The score is the sum of the losses, hence
  // each round nets to zero.
  const losses = Object.fromEntries(payers.map(([p, points]) => [String(p), points]));
  return { losses, score: payers.reduce((sum, [, points]) => sum + points, 0) };
}

/** Seeds the database at `path` (already migrated); answers the bench account's token and what it made. */
export function seed(path, scale) {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The fixed seed repeats the choices, not the token or the timestamps. Adding or moving a call
  // to random changes every choice after it.
  const random = generator(20240501);
  const now = Date.now();
  const iso = (ms) => new Date(ms).toISOString();
  const created = iso(now - 800 * DAY_MS);

  const q = {
    user: db.prepare(`insert into users (line_user_id, display_name, line_display_name, avatar_url, player_color, email, member_no, created_at)
      values (?, ?, ?, '', '#2563eb', '', ?, ?)`),
    ownPlayer: db.prepare('update users set own_player_id = ? where id = ?'),
    player: db.prepare(`insert into players (name, color, avatar_url, user_id, created_by, invited_by, created_at, deleted_at)
      values (?, '#16a34a', '', ?, ?, ?, ?, null)`),
    friend: db.prepare('insert or ignore into friendships (user_id, player_id, created_at) values (?, ?, ?)'),
    group: db.prepare(`insert into groups (name, owner_id, allow_member_invite, only_admin_games, show_player_stats, created_at, deleted_at)
      values (?, ?, 0, 0, 0, ?, null)`),
    member: db.prepare('insert or ignore into group_members (group_id, player_id, added_by, joined_at) values (?, ?, ?, ?)'),
    game: db.prepare(`insert into games (group_id, creator_id, name, status, start_time, end_time, last_activity_at, rounds_count)
      values (?, ?, '', ?, ?, ?, ?, ?)`),
    seat: db.prepare(`insert into participants (game_id, player_id, join_order, current_score, fouls, current_fouls, exited_at)
      values (?, ?, ?, ?, ?, 0, null)`),
    round: db.prepare(`insert into rounds (game_id, winner_id, win_type, score, losses_snapshot, fouls_snapshot, player_order_snapshot,
      participants_before, seated_request_ids, created_by, timestamp) values (?, ?, ?, ?, ?, ?, ?, '[]', '[]', ?, ?)`),
    seatDay: db.prepare(`insert into seat_days (game_id, group_id, player_id, day, rounds_played, wins, score, losses, fouls,
      count_normal, count_reverse, count_clear, count_reverse_clear, count_9in, count_clearall)
      values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    session: db.prepare(`insert into sessions (user_id, token_hash, device, created_at, last_used_at) values (?, ?, 'bench', ?, ?)`),
  };

  const token = randomBytes(32).toString('base64url');
  // At scale 0.01 this is 100 games, all of them running. Below that, some groups get no running
  // game and are absent from runningGameOf.
  const games = Math.round(GAMES_AT_SCALE_1 * scale);
  // Games and span grow together, so starts stay about 52.6 minutes apart at any scale.
  const span = DAYS_AT_SCALE_1 * scale * DAY_MS;
  const made = { token, groupIds: [], benchPlayerId: 0, runningGameOf: new Map(), games, rounds: 0 };

  // A throw inside rolls back the whole seed.
  db.transaction(() => {
    const users = [];
    for (let u = 0; u < USERS; u += 1) {
      // The user goes in first because the player row needs its id; own_player_id is filled in
      // afterwards to close the circle.
      const userId = Number(q.user.run(`bench-${u}`, `Player ${u}`, `Player ${u}`, u + 1, created).lastInsertRowid);
      const playerId = Number(q.player.run(`Player ${u}`, userId, userId, userId, created).lastInsertRowid);
      q.ownPlayer.run(playerId, userId);
      users.push({ userId, playerId });
    }
    made.benchPlayerId = users[0].playerId;
    // The table gets only the token's SHA-256 in hex; the token itself goes back to the caller.
    q.session.run(users[0].userId, createHash('sha256').update(token).digest('hex'), iso(now), iso(now));

    const members = [];
    for (let g = 0; g < GROUPS; g += 1) {
      // Neighbouring groups share two users: group 0 draws users 1 to 5, group 1 users 4 to 8. The
      // modulo wraps at the end, so group 99 draws 298, 299, 0, 1 and 2, which puts the bench
      // account there too.
      const bound = Array.from({ length: BOUND_PER_GROUP }, (_, k) => users[(g * 3 + k + 1) % USERS]);
      // Replacing the first entry also makes the bench account the owner, as the next line reads
      // bound[0].
      if (BENCH_GROUPS.includes(g)) bound[0] = users[0];
      const owner = bound[0];
      const groupId = Number(q.group.run(`Group ${g}`, owner.userId, created).lastInsertRowid);
      made.groupIds.push(groupId);
      const players = bound.map((b) => b.playerId);
      for (let v = 0; v < VIRTUAL_PER_GROUP; v += 1) {
        const virtual = Number(q.player.run(`Guest ${g}-${v}`, null, owner.userId, owner.userId, created).lastInsertRowid);
        q.friend.run(owner.userId, virtual, created);
        players.push(virtual);
      }
      for (const p of players) {
        q.member.run(groupId, p, owner.userId, created);
        // Pairs can repeat here: the virtual players were befriended above, and the bench account
        // owns groups that share members. The insert therefore has "or ignore".
        if (p !== owner.playerId) q.friend.run(owner.userId, p, created);
      }
      members.push({ groupId, owner, players });
    }

    for (let i = 0; i < games; i += 1) {
      const g = i % GROUPS;
      const { groupId, owner, players } = members[g];
      // Games are dealt to the groups in turn, so the last GROUPS of them are one per group.
      const running = i >= games - GROUPS;
      // Each game's rounds take 100 minutes and end before now.
      const start = now - span + (i / games) * span - ROUNDS_PER_GAME * 2 * 60_000;
      // Four of the eight members; the bench account takes the first seat of its groups' running games.
      const first = random(players.length);
      // Steps of two around eight members give four different players: first = 3 seats 3, 5, 7 and
      // 1. With six members the fourth seat would repeat the first.
      let order = Array.from({ length: SEATS }, (_, k) => players[(first + k * 2) % players.length]);
      // The filter keeps the bench account from sitting twice; the slice drops the fifth player
      // when it was not yet seated.
      if (running && BENCH_GROUPS.includes(g)) order = [users[0].playerId, ...order.filter((p) => p !== users[0].playerId)].slice(0, SEATS);
      const lastAt = start + ROUNDS_PER_GAME * 2 * 60_000;
      const gameId = Number(
        q.game.run(groupId, owner.userId, running ? 'active' : 'finished', iso(start), running ? null : iso(lastAt), iso(running ? now : lastAt), ROUNDS_PER_GAME)
          .lastInsertRowid,
      );
      if (running) made.runningGameOf.set(groupId, gameId);

      const seat = new Map(order.map((p) => [p, { score: 0, fouls: 0 }]));
      // Keyed by player and UTC day, as a game may cross midnight. One starting at 23:00 has 29
      // rounds on the first day and 21 on the next, so each player gets two rows.
      const days = new Map();
      for (let r = 0; r < ROUNDS_PER_GAME; r += 1) {
        const at = iso(start + (r + 1) * 2 * 60_000);
        const winnerSeat = random(SEATS);
        // The first seat draws from all six types, the others never get 9in or clearall.
        const winType = winnerSeat === 0 ? COUNTERS[random(6)] : COUNTERS[random(4)];
        const winner = order[winnerSeat];
        const { losses, score } = scoreOf(order, winnerSeat, winType);
        const fouls = Object.fromEntries(order.map((p) => [String(p), random(5) === 0 ? 1 : 0]));
        q.round.run(gameId, winner, winType, score, JSON.stringify(losses), JSON.stringify(fouls), JSON.stringify(order), owner.userId, at);
        made.rounds += 1;
        const day = at.slice(0, 10);
        for (const p of order) {
          const key = `${p}:${day}`;
          const row = days.get(key) ?? { player: p, day, rounds: 0, wins: 0, score: 0, losses: 0, fouls: 0, counts: [0, 0, 0, 0, 0, 0] };
          const won = p === winner;
          const paid = losses[String(p)] ?? 0;
          row.rounds += 1;
          row.wins += won ? 1 : 0;
          // The day's row keeps points won and points paid apart, whereas the seat's tally below
          // holds their difference.
          row.score += won ? score : 0;
          row.losses += paid;
          row.fouls += fouls[String(p)];
          if (won) row.counts[COUNTERS.indexOf(winType)] += 1;
          days.set(key, row);
          const tally = seat.get(p);
          tally.score += (won ? score : 0) - paid;
          tally.fouls += fouls[String(p)];
        }
      }
      // Written after the rounds, when the totals are known. join_order starts at 1.
      order.forEach((p, k) => q.seat.run(gameId, p, k + 1, seat.get(p).score, seat.get(p).fouls));
      for (const row of days.values()) {
        // Nine values and the six counts fill the fifteen placeholders, so a new win type needs a
        // column, a placeholder and a longer counts array.
        q.seatDay.run(gameId, groupId, row.player, row.day, row.rounds, row.wins, row.score, row.losses, row.fouls, ...row.counts);
      }
    }
  })();
  // Moves the log into the database file and empties it. It has to follow the commit, since a
  // checkpoint cannot run inside the transaction.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return made;
}
