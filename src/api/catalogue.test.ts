// Every operation of the API client addresses an endpoint that the contract declares, with the
// method and query keys declared there, and sends a body the endpoint takes. (The server's own test
// checks that it serves every declared endpoint but the pending ones.)
import { Ajv } from 'ajv';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { endpointAt, ENDPOINTS, type EndpointName, type EndpointShape, type Method } from '../../contract/index';
import * as auth from './auth';
import * as games from './games';
import * as groups from './groups';
import { exchangeLiffToken } from './liff';
import * as players from './players';
import * as rounds from './rounds';
import * as user from './user';

/**
 * Handlers added with server.use are not reset between the tests here. msw tries the newest
 * handler first, so each test's handler takes over from those added before it, and the third
 * test's second walk records into its own list.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

interface Sent {
  operation: string;
  method: Method;
  path: string;
  queryKeys: string[];
  /** The JSON body, if any. */
  body: unknown;
}

/**
 * Loaded eagerly and keyed by file path, such as ./rounds.ts, so a new api module joins the walk
 * without being listed anywhere.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/** Calls every exported function of the api modules with stand-in arguments and records what it sends. */
async function walkOperations(): Promise<Sent[]> {
  const sent: Sent[] = [];
  // The handler reads this when a request arrives, so the calls below must be awaited one by one;
  // overlapping calls would be recorded under the wrong operation.
  let current = '';
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      // The download area's static files (the shell's version file) are no endpoint of the API.
      if (url.pathname.startsWith('/Download/')) return HttpResponse.json({});
      // The client itself adds t to every GET, so it is no query key of the operation.
      const queryKeys = [...url.searchParams.keys()].filter((key) => key !== 't');
      // The client sets the JSON content type even when it sends no body, hence the check for
      // empty text. A multipart upload is recorded with body undefined, which keeps it out of the
      // coverage test at the end.
      const text = request.headers.get('content-type') === 'application/json' ? await request.text() : '';
      const body: unknown = text === '' ? undefined : JSON.parse(text);
      sent.push({ operation: current, method: request.method as Method, path: url.pathname.replace(/^\/api/, ''), queryKeys, body });
      return HttpResponse.json({ success: true, data: null });
    }),
  );
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      // Constants and the ApiClient object are skipped. Classes such as ApiError do pass this
      // test; called without new they throw, and the catch below takes that too.
      if (typeof value !== 'function') continue;
      current = `${file} ${name}`;
      const call = value as (...args: unknown[]) => unknown;
      // Only what is sent matters here; a stand-in answer may well be refused by a decoder.
      try {
        await call(7, 7, 7);
      } catch {
        // ignored: see above
      }
    }
  }
  return sent;
}

describe('the client operations against the contract', () => {
  it('name only declared endpoints, with their method and query keys', async () => {
    const sent = await walkOperations();
    // A walk that found nothing would prove nothing.
    expect(sent.length).toBeGreaterThan(40);
    const undeclared = sent.filter((s) => endpointAt(s.method, s.path) === undefined);
    expect(undeclared).toEqual([]);
    // An endpoint without a declared query has an empty key list, so any key sent to it is
    // reported. If the contract lacked limit, the entry would read "./rounds.ts getLatestRound:
    // limit".
    const unknownQuery = sent.flatMap((s) => {
      const name = endpointAt(s.method, s.path);
      const endpoint: EndpointShape | undefined = name === undefined ? undefined : ENDPOINTS[name];
      const keys = Object.keys(endpoint?.querystring?.properties ?? {});
      return s.queryKeys.filter((key) => !keys.includes(key)).map((key) => `${s.operation}: ${key}`);
    });
    expect(unknownQuery).toEqual([]);
  });
});

/**
 * With allErrors a refused body lists all its mismatches, not just the first. Types are not
 * coerced, so an id handed over as '2' below has to reach the body in a form the contract takes.
 */
const ajv = new Ajv({ allErrors: true });

/** Each operation that sends a body, called as its screens call it. */
const WITH_BODY: Partial<Record<EndpointName, () => Promise<unknown>>> = {
  requestDeviceCode: () => auth.requestDeviceCode('Kiosk LINE'),
  exchangeDeviceCode: () => auth.exchangeDeviceCode('K1'),
  createGame: () => games.createGame(3, [1, '2']),
  addParticipant: () => games.addParticipant(7, 2),
  removeParticipant: () => games.removeParticipant(7, '2'),
  reorderParticipants: () => games.reorderParticipants(7, [2, 1]),
  updateFouls: () => games.updateFouls(7, 31, 1),
  requestToJoin: () => games.requestToJoin(7, 2),
  respondJoinRequest: () => games.respondJoinRequest(7, { request_id: 5, requester_user_id: 2, requester_player_id: 3, action: 'wait' }),
  cancelJoinRequest: () => games.cancelJoinRequest(7, 5),
  createGroup: () => groups.createGroup('週五', [1]),
  renameGroup: () => groups.renameGroup(3, '週六'),
  updateGroupSettings: () => groups.updateGroupSettings(3, { show_player_stats: false, amount_per_point: null }),
  addGroupPlayers: () => groups.addGroupPlayers(3, [4]),
  createPlayer: () => players.createPlayer({ name: '阿花', color: '#112233', avatar_url: '' }),
  updatePlayer: () => players.updatePlayer(4, { name: '阿花', color: '#112233', avatar_url: '/uploads/a.png' }),
  createInvite: () => players.createInvite(null),
  previewInvite: () => players.previewInvite('tok'),
  acceptInvite: () => players.acceptInvite('tok'),
  recordRound: () => rounds.recordRound(7, 2, 'clear', 'tap-1'),
  updateProfile: () => user.updateProfile({ color: '#445566' }),
  liffSignIn: () => exchangeLiffToken('liff-token', null),
};

describe('the bodies the client sends', () => {
  it('are each what its endpoint declares', async () => {
    // Collected over the whole table and asserted once, so one run names each operation that is
    // wrong.
    const refused: string[] = [];
    const seen: { method: Method; path: string; body: unknown }[] = [];
    server.use(
      http.all('/api/*', async ({ request }) => {
        const text = await request.text();
        const path = new URL(request.url).pathname.replace(/^\/api/, '');
        seen.push({ method: request.method as Method, path, body: text === '' ? undefined : JSON.parse(text) });
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    for (const [name, call] of Object.entries(WITH_BODY) as [EndpointName, () => Promise<unknown>][]) {
      // Emptied in place because the handler above holds this same array.
      seen.length = 0;
      // The null payload may be refused by the client's answer check; by then the request has been
      // recorded.
      await call().catch(() => {});
      const [sent] = seen;
      const declared: EndpointShape = ENDPOINTS[name];
      // The endpoint is compared first, since checking a body against another endpoint's schema
      // would give a misleading error. errorsText() reads the errors of the latest validate call,
      // so it has to follow directly.
      if (sent === undefined || endpointAt(sent.method, sent.path) !== name) refused.push(`${name}: not sent to its endpoint`);
      else if (declared.body === undefined) refused.push(`${name}: the endpoint takes no body`);
      else if (!ajv.validate(declared.body, sent.body)) refused.push(`${name}: ${ajv.errorsText()}`);
    }
    expect(refused).toEqual([]);
  });

  it('come from operations that the table above covers, and from no other', async () => {
    const sentBodies = (await walkOperations()).filter((s) => s.body !== undefined);
    const names = new Set(sentBodies.map((s) => endpointAt(s.method, s.path)));
    // Compared as sets of endpoint names, so two operations on one endpoint count once. It fails
    // both ways: when an operation with a JSON body has no entry in WITH_BODY, and when an entry's
    // endpoint no longer gets a body from the walk.
    expect([...names].sort()).toEqual(Object.keys(WITH_BODY).sort());
  });
});
