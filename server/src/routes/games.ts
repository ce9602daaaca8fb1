/*
 * Connects the game endpoints of the contract to the functions that do the work. Every route
 * authenticates first, then turns the text ids of the request into the form those functions take,
 * passes them on with the signed-in user and wraps the result in the success envelope. No rule of
 * the game is decided here, and a function that throws leaves the success answer unsent.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gameEndpoints as api } from '../../../contract/games.js';
import { gameChanges } from '../games/gameChanges.js';
import { gameSettlement } from '../games/gameSettlement.js';
import { GAMES_PAGE_SIZE, groupGames } from '../games/groupGames.js';
import { hideGameForUser, removeGame, setGameStatus } from '../games/lifecycle.js';
import { showGame } from '../games/showGame.js';
import { startGame } from '../games/startGame.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function gameRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by every route below; a route added without it would have no signed-in user for
  // `currentUser` to return.
  const preHandler = app.authenticate;

  r.get(api.listGames.path, { schema: schemaOf(api.listGames), preHandler }, async (request) => {
    // Query values arrive as text, so the defaults are text too and one `Number` call below serves
    // both. With neither given, the caller gets page 1 at the standard size.
    const { group_id, page = '1', limit = String(GAMES_PAGE_SIZE) } = request.query;
    return ok(await groupGames(app, currentUser(request), idOf(group_id), { page: Number(page), limit: Number(limit) }));
  });

  // `map` also passes the index as a second argument, so `idOf` must not gain an optional second
  // parameter without changing this call.
  r.post(api.createGame.path, { schema: schemaOf(api.createGame), preHandler }, async (request) =>
    ok(await startGame(app, currentUser(request), idOf(request.body.group_id), request.body.playerIds.map(idOf))),
  );

  r.get(api.getGame.path, { schema: schemaOf(api.getGame), preHandler }, async (request) =>
    ok(await showGame(app, currentUser(request), idOf(request.params.id))),
  );

  r.get(api.getGameSettlement.path, { schema: schemaOf(api.getGameSettlement), preHandler }, async (request) =>
    ok(await gameSettlement(app, currentUser(request), idOf(request.params.id))),
  );

  r.get(api.getGameChanges.path, { schema: schemaOf(api.getGameChanges), preHandler }, async (request) => {
    // `rounds_count=3&after_round=17` means the client holds three rounds, the latest being 17. A
    // count without `after_round` gives a latest id of 0, which suits a client holding no rounds;
    // `after_round` without a count is ignored.
    const { after_round, rounds_count } = request.query;
    // Without the count the server cannot tell what the client holds: it answers every round.
    const held = rounds_count === undefined ? undefined : { latestId: after_round === undefined ? 0 : idOf(after_round), count: Number(rounds_count) };
    return ok(await gameChanges(app, currentUser(request), idOf(request.params.id), held));
  });

  r.patch(api.finishGame.path, { schema: schemaOf(api.finishGame), preHandler }, async (request) =>
    ok(await setGameStatus(app, currentUser(request), idOf(request.params.id), 'finished')),
  );

  // Finishing and reopening are the same call with opposite states.
  r.patch(api.reopenGame.path, { schema: schemaOf(api.reopenGame), preHandler }, async (request) =>
    ok(await setGameStatus(app, currentUser(request), idOf(request.params.id), 'active')),
  );

  r.delete(api.deleteGame.path, { schema: schemaOf(api.deleteGame), preHandler }, async (request) => {
    const id = idOf(request.params.id);
    // The result is not used: the answer repeats the id, and only after the removal has succeeded.
    await removeGame(app, currentUser(request), id);
    return ok({ id });
  });

  r.patch(api.hideGame.path, { schema: schemaOf(api.hideGame), preHandler }, async (request) => {
    const id = idOf(request.params.id);
    await hideGameForUser(app, currentUser(request), id);
    return ok({ id });
  });
}
