// Every route that takes a JSON body refuses a malformed one whole: wrong types, the coercions
// ajv would otherwise apply (true as 1, "0x3" as 3, null fouls as 0), missing and extra fields.
import type { TObject, TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, PENDING_ENDPOINTS, type EndpointName } from '../../../contract/index.js';
import { refusalPage } from '../auth/signInPages.js';
import { fail } from '../domain/errors.js';
import { buildTestApp, bearer } from '../../test/helpers.js';
import { databaseSnapshot } from '../../test/snapshot.js';
import { call, data, game, group, person, type Person } from '../../test/tables.js';

/**
 * Made once in beforeAll and shared by all the cases, which works because a refused request must
 * change nothing. Amy sends the requests, Bob plays in her game, and Eve is in the group but
 * outside the game.
 */
interface Fixture {
  amy: Person;
  bob: Person;
  eve: Person;
  groupId: number;
  gameId: number;
  /**
   * The id of Amy's entry in the game, which is a different thing from her playerId.
   */
  participantId: number;
  requestId: number;
}

/** A request each route would accept, so that only the change made to it is refused. */
const VALID: Partial<Record<EndpointName, (f: Fixture) => { url: string; body: Record<string, unknown> }>> = {
  devLogin: () => ({ url: '/api/auth/dev-login', body: { name: 'Zed', invite: null } }),
  devLoginForm: () => ({ url: '/api/auth/dev-login/form', body: { name: 'Zed', csrf: 'a-token', from: 'http://app.test' } }),
  liffSignIn: () => ({ url: '/api/auth/liff', body: { liff_token: 'token', invite: null } }),
  requestDeviceCode: () => ({ url: '/api/auth/device/code', body: { deviceInfo: 'Kiosk LINE' } }),
  exchangeDeviceCode: () => ({ url: '/api/auth/device/token', body: { code: 'ABCD2345' } }),
  approveDevice: () => ({ url: '/api/auth/device/approve', body: { nonce: 'a-nonce', match: '42' } }),
  refuseDevice: () => ({ url: '/api/auth/device/refuse', body: { nonce: 'a-nonce' } }),
  updateProfile: () => ({ url: '/api/user/profile', body: { display_name: '阿美' } }),
  createGroup: (f) => ({ url: '/api/groups', body: { name: '新群組', player_ids: [f.bob.playerId] } }),
  renameGroup: (f) => ({ url: `/api/groups/${f.groupId}/rename`, body: { name: '改名' } }),
  updateGroupSettings: (f) => ({ url: `/api/groups/${f.groupId}/settings`, body: { only_admin_games: true } }),
  addGroupPlayers: (f) => ({ url: `/api/groups/${f.groupId}/players`, body: { player_ids: [f.bob.playerId] } }),
  createPlayer: () => ({ url: '/api/players', body: { name: '小明', color: '#123456', avatar_url: '' } }),
  updatePlayer: (f) => ({ url: `/api/players/${f.amy.playerId}`, body: { name: '小明', color: '#123456', avatar_url: '' } }),
  createInvite: () => ({ url: '/api/players/invite', body: { player_id: null } }),
  previewInvite: () => ({ url: '/api/players/invite/preview', body: { token: 'a-token' } }),
  acceptInvite: () => ({ url: '/api/players/invite/accept', body: { token: 'a-token' } }),
  createGame: (f) => ({ url: '/api/games', body: { group_id: f.groupId, playerIds: [f.amy.playerId, f.bob.playerId] } }),
  // Eve is the one to add, since Amy and Bob are already in the game.
  addParticipant: (f) => ({ url: `/api/games/${f.gameId}/participants`, body: { player_id: f.eve.playerId } }),
  removeParticipant: (f) => ({ url: `/api/games/${f.gameId}/participants`, body: { player_id: f.bob.playerId } }),
  // The same two players as in the fixture's game, in swapped order.
  reorderParticipants: (f) => ({
    url: `/api/games/${f.gameId}/participants/reorder`,
    body: { playerIds: [f.bob.playerId, f.amy.playerId] },
  }),
  updateFouls: (f) => ({ url: `/api/games/${f.gameId}/participants/${f.participantId}/fouls`, body: { fouls: 2 } }),
  requestToJoin: (f) => ({ url: `/api/games/${f.gameId}/join-request`, body: { player_id: f.eve.playerId } }),
  respondJoinRequest: (f) => ({
    url: `/api/games/${f.gameId}/join-request/respond`,
    body: { request_id: f.requestId, requester_user_id: f.eve.user.id, requester_player_id: f.eve.playerId, action: 'accept' },
  }),
  cancelJoinRequest: (f) => ({ url: `/api/games/${f.gameId}/join-request`, body: { request_id: f.requestId } }),
  recordRound: (f) => ({ url: '/api/rounds', body: { game_id: f.gameId, winner_id: f.amy.playerId, win_type: 'normal' } }),
};

/**
 * Many of these would pass a loose conversion: Number gives 3 for '0x3', ' 3 ' and '3e0', 7 for
 * '007', and 1 for true. The plain text '3' is not here, because an id may arrive as decimal text.
 */
const NOT_AN_ID: unknown[] = [true, false, [3], '0x3', ' 3 ', '3e0', '007', '', null, 0, -1, 1.5, {}];
/**
 * The bare 3 and '3' are wrong for not being lists; the later entries are lists holding one bad
 * id.
 */
const NOT_AN_ID_LIST: unknown[] = [3, '3', null, {}, [true], [[3]], ['0x3'], ['3e0'], [null]];
const NOT_TEXT: unknown[] = [12, true, null, ['x'], {}];
/**
 * Unlike an id, a whole number may not come as text, so '2' is refused here.
 */
const NOT_WHOLE: unknown[] = [null, true, '2', 2.5, [2], {}];
const NOT_YES_NO: unknown[] = ['true', 1, null, []];

type Json = Record<string, unknown>;

/**
 * An id is known by its union with an integer branch, as it may be a number or text. A plain
 * integer field has no anyOf and so falls through to NOT_WHOLE.
 */
function isId(schema: Json): boolean {
  return Array.isArray(schema['anyOf']) && (schema['anyOf'] as Json[]).some((s) => s['type'] === 'integer');
}

/** Values this field's schema refuses, by what kind of field it is. */
function wrongValues(schema: Json): unknown[] {
  const branches = Array.isArray(schema['anyOf']) ? (schema['anyOf'] as Json[]) : [];
  // A field can allow null in two ways, by a nullable flag or by a null branch in its union; both
  // are honoured.
  const nullBranch = branches.some((s) => s['type'] === 'null');
  const nullable = schema['nullable'] === true || nullBranch;
  // Strips the null branch to find the real kind of field. A nullable id has to keep its own union
  // nested inside: in a flat union of integer, text and null, the first other branch would be the
  // bare integer, and '2' would wrongly be expected to fail.
  const inner = nullBranch ? (branches.find((s) => s['type'] !== 'null') ?? schema) : schema;
  let values: unknown[];
  // Ids are tested first, because a union carries no type of its own for the later checks to
  // match.
  if (isId(inner)) values = NOT_AN_ID;
  else if (inner['type'] === 'array') values = NOT_AN_ID_LIST;
  else if (inner['type'] === 'integer') values = NOT_WHOLE;
  else if (inner['type'] === 'boolean') values = NOT_YES_NO;
  else if (Array.isArray(inner['enum'])) values = ['ACCEPT', 1, null];
  else values = NOT_TEXT;
  // Null is a valid value for a nullable field, so sending it would not be refused.
  return nullable ? values.filter((v) => v !== null) : values;
}

/** [what is wrong, the body] for one route. */
function malformed(bodySchema: TObject, valid: Json): [string, unknown][] {
  // These four spoil the body as a whole, whatever fields the route has.
  const cases: [string, unknown][] = [
    ['an extra field', { ...valid, extra: 1 }],
    ['an array', [valid]],
    ['a string', 'text'],
    ['null', null],
  ];
  // TypeBox leaves required out when every field is optional.
  const required = bodySchema.required ?? [];
  for (const [field, schema] of Object.entries<TSchema>(bodySchema.properties)) {
    // Leaving out an optional field is still valid, so only required ones are dropped.
    if (required.includes(field)) {
      const { [field]: _dropped, ...rest } = valid;
      cases.push([`${field} missing`, rest]);
    }
    // One field is changed at a time and the rest stays valid, so a refusal can only come from
    // that field. A required, non-nullable whole number adds seven cases: one missing and six
    // wrong values.
    for (const value of wrongValues(schema)) cases.push([`${field} = ${JSON.stringify(value)}`, { ...valid, [field]: value }]);
  }
  return cases;
}

/**
 * Multipart routes are left out because the cases are sent as JSON, and pending endpoints are
 * skipped too.
 */
const withBody = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
  (name) => ENDPOINTS[name].media !== 'multipart' && 'body' in ENDPOINTS[name] && !PENDING_ENDPOINTS.includes(name),
);

/**
 * Compared with the answer as exact text, so the page must render the same each time.
 */
const INVALID_PAGE = refusalPage(fail('validation_failed'));

let app: FastifyInstance;
let fixture: Fixture;

// The order matters: the group needs its people, the game needs the group, and Eve's join request
// needs the game.
beforeAll(async () => {
  app = await buildTestApp();
  const [amy, bob, eve] = [await person(app, 'Amy'), await person(app, 'Bob'), await person(app, 'Eve')];
  const groupId = await group(app, amy, [bob, eve]);
  const gameId = await game(app, amy, groupId, [amy, bob]);
  const view = await data<{ participants: { id: number; player_id: number }[] }>(app, amy, 'GET', `/api/games/${gameId}`);
  // The fouls route takes the participant's id in its path, so it is looked up through Amy's
  // player id.
  const participantId = view.participants.find((p) => p.player_id === amy.playerId)?.id ?? 0;
  const asked = await data<{ request_id: number }>(app, eve, 'POST', `/api/games/${gameId}/join-request`, { player_id: eve.playerId });
  fixture = { amy, bob, eve, groupId, gameId, participantId, requestId: asked.request_id };
});

afterAll(async () => app.close());

describe('malformed bodies', () => {
  it('has a valid request for every route that takes a body', () => {
    // VALID is a Partial, so the compiler accepts a route without an entry; this names the ones
    // left out.
    expect(withBody.filter((name) => VALID[name] === undefined)).toEqual([]);
  });

  describe.each(withBody)('%s', (name) => {
    it('refuses each with 400 and changes nothing', async () => {
      const endpoint = ENDPOINTS[name];
      const make = VALID[name];
      // Also narrows the types, so that make can be called and endpoint.body read below.
      if (make === undefined || !('body' in endpoint)) throw new Error(`no valid request for ${name}`);
      const { url, body } = make(fixture);
      // Taken once before the loop and compared once after it, so a write by any of the cases
      // shows up.
      const before = await databaseSnapshot(app);
      let address = 0;
      for (const [what, payload] of malformed(endpoint.body, body)) {
        // The payload is turned into JSON by hand, so that the bare text and null cases also
        // arrive as JSON documents under the JSON content type.
        const res = await app.inject({
          method: endpoint.method,
          url,
          headers: { ...bearer(fixture.amy.token), 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
          // The sign-in routes are rate limited per address.
          remoteAddress: `10.0.${Math.floor(address / 250)}.${(address % 250) + 1}`,
        });
        // Gives each case of a route its own address: count 249 ends in 0.250 and count 250 in
        // 1.1, keeping the last part between 1 and 250.
        address += 1;
        // A page a browser posts to answers its refusal as a page, not in the envelope.
        const refusal =
          endpoint.media === 'page' ? { page: res.body === INVALID_PAGE } : { code: res.json<{ code?: string }>().code };
        // The case's name is put on both sides, so a failed comparison shows which body caused it.
        expect({ what, status: res.statusCode, ...refusal }).toEqual({
          what,
          status: 400,
          ...(endpoint.media === 'page' ? { page: true } : { code: 'validation_failed' }),
        });
      }
      expect(await databaseSnapshot(app)).toEqual(before);
    });
  });

  it('took the issue’s round body as a refusal, not a round', async () => {
    const res = await call(app, fixture.amy, 'POST', '/api/rounds', { game_id: true, winner_id: '0x2', win_type: ['normal'] });
    expect(res.statusCode).toBe(400);
    // The whole table can be expected empty, because the fixture records no round and the
    // malformed bodies above must leave none behind.
    const rounds = await app.db.selectFrom('rounds').select('id').execute();
    expect(rounds).toEqual([]);
  });
});
