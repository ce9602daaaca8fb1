/*
 * Starts a game for a group: checks that the user may start it with the chosen players, stores the
 * game, and seats the players in random order. Every read and write goes through the one trx, so a
 * throw partway leaves no game with half its seats. The game is then read back with its group for
 * the answer, and the group's users are told.
 */
import { randomInt } from 'node:crypto';
import { userIdsOfGroup } from '../db/repos/membership.js';
import { findGameWithGroup, insertGame } from '../db/repos/games.js';
import { memberPlayerIds } from '../db/repos/groups.js';
import { insertParticipant } from '../db/repos/participants.js';
import type { UserRow } from '../db/schema.js';
import { mayStartGame, type GameStartCode } from '../domain/gamePermissions.js';
import { loadLiveGroupForMember } from '../groups/access.js';
import { DomainError, fail } from '../domain/errors.js';
import { gameRecordOf } from '../db/repos/gameRecords.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import type { Game } from '../../../contract/index.js';

/**
 * Keyed by every GameStartCode, so a code added there fails to compile until it has an error here.
 */
const START_ERRORS: Record<GameStartCode, () => DomainError> = {
  forbidden: () => fail('owner_only_games'),
  not_a_member: () => fail('not_a_member'),
  too_few_players: () => fail('too_few_players'),
};

/** Fisher–Yates with a strong source: nobody should be able to predict who breaks first. */
function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    // randomInt excludes its upper bound, so i + 1 lets an item stay where it is. Three items draw
    // from 0..2, then 0..1: 3 × 2 = 6 equally likely orders.
    const j = randomInt(i + 1);
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

export async function startGame(
  services: Services,
  user: UserRow,
  groupId: number,
  playerIds: readonly number[],
): Promise<Game> {
  const at = services.now().toISOString();
  return changeAndPublish(services, async (trx, publish) => {
    const group = await loadLiveGroupForMember(trx, groupId, user.id);
    const decision = mayStartGame({
      userId: user.id,
      ownerId: group.owner_id,
      onlyAdminGames: group.only_admin_games === 1,
      playerIds,
      memberPlayerIds: await memberPlayerIds(trx, groupId),
    });
    if (!decision.ok) throw START_ERRORS[decision.code]();
    const gameId = await insertGame(trx, {
      group_id: groupId,
      creator_id: user.id,
      name: '',
      status: 'active',
      start_time: at,
      end_time: null,
      last_activity_at: at,
    });
    const order = shuffled(decision.playerIds.map(Number));
    for (const [index, playerId] of order.entries()) {
      // Seats count from 1: a shuffled order of 7, 3, 9 gives player 7 join_order 1, player 3 gets
      // 2 and player 9 gets 3.
      await insertParticipant(trx, {
        game_id: gameId,
        player_id: playerId,
        join_order: index + 1,
        current_score: 0,
        fouls: 0,
        current_fouls: 0,
        exited_at: null,
      });
    }
    const game = await findGameWithGroup(trx, gameId);
    if (game === undefined) throw new Error('Game vanished while starting it');
    publish(await userIdsOfGroup(trx, groupId), 'GAME_UPDATED', { game_id: gameId });
    return gameRecordOf(trx, game);
  });
}
