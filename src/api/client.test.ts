/*
 * Runs real operations of the API client against msw handlers and checks both directions: the
 * address, headers, body and time limit that go out, and the payload, error class, status or text
 * that comes back. Most tests register an answer with capture, await one operation, then look at
 * the recorded request or the result. Successful answers pass the client's contract check as they
 * do in the app, so the fixtures have to be complete records; the malformed cases start from such
 * a record and spoil one thing.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { aGame, aGroup, aJoinRequest, aParticipant, aPlayer, aRound, aUser } from '../../test/records';
import { getMe, requestDeviceCode } from './auth';
import { ApiClient, ApiError, gameText, MalformedAnswerError, NETWORK_FAILED, serverText, TIMED_OUT, TIME_LIMITS_MS } from './client';
import { cancelJoinRequest, deleteGame, getGame, getJoinRequests, updateFouls } from './games';
import { getGroupPlayers, renameGroup } from './groups';
import { getLatestRound, recordRound } from './rounds';
import { uploadUserAvatar } from './user';
import { TOKEN_KEY } from '../platform/storage';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Back to no handlers at all, so each test registers the answers it needs. The restore below
  // gives back Date.now, AbortSignal.timeout and console.error, which some tests replace.
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Answers every request to `path` with `body` and records what was sent. */
function capture(path: string, body: unknown, status = 200) {
  // The returned array fills as requests arrive, so read it only after awaiting the call.
  const seen: Request[] = [];
  // Takes any method and ignores the query string when matching, so tests that care about either
  // must assert it themselves.
  server.use(
    http.all(`/api${path}`, ({ request }) => {
      // A request body can be read only once; the clone leaves one unread for the test's own
      // json().
      seen.push(request.clone());
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * The envelope the client unwraps: success must be exactly true and data must be present.
 */
const ok = (data: unknown) => ({ success: true, data });

describe('request rule', () => {
  it('adds t to a GET next to the operation query', async () => {
    // Fixes the clock so that the t the client adds can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const seen = capture('/rounds', ok([]));
    await getLatestRound(42);
    const url = new URL(seen[0].url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      game_id: '42',
      limit: '1',
      sort: 'desc',
      t: '1700000000000',
    });
  });

  it('leaves absent query values out of the address', async () => {
    const seen = capture('/rounds', ok([]));
    // The 0 shows that only undefined and null are dropped: it is falsy, yet it goes out as
    // limit=0.
    await ApiClient.send('listRounds', { query: { game_id: undefined, sort: null, limit: 0 } });
    const params = new URL(seen[0].url).searchParams;
    expect([...params.keys()].sort()).toEqual(['limit', 't']);
    expect(params.get('limit')).toBe('0');
  });

  // Each row gives the method, path, call, expected body and answer. The answer must satisfy the
  // contract, because the call is awaited without a catch. The 'tap-1' given to recordRound must
  // not turn up in the body.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['POST', '/rounds', () => recordRound(7, 2, 'clear', 'tap-1'), { game_id: 7, winner_id: 2, win_type: 'clear' }, { round: aRound(1, 2), participants: [] }],
    ['PUT', '/groups/3/rename', () => renameGroup(3, '新名'), { name: '新名' }, aGroup(3, { name: '新名' })],
    ['PATCH', '/games/7/participants/31/fouls', () => updateFouls(7, 31, 2), { fouls: 2 }, { game_id: 7, current_fouls: { 2: 2 } }],
    ['DELETE', '/games/7/join-request', () => cancelJoinRequest(7, 55), { request_id: 55 }, { request_id: 55 }],
  ])('adds no t to %s', async (method, path, call, sentBody, answer) => {
    const seen = capture(path, ok(answer));
    await call();
    expect(new URL(seen[0].url).search).toBe('');
    expect(seen[0].method).toBe(method);
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(await seen[0].json()).toEqual(sentBody);
  });

  it('reads the token from storage at the moment of sending', async () => {
    const seen = capture('/auth/me', ok(aUser()));
    // Expects no header, so storage must hold no token when this test begins. The two later calls
    // would fail if the client kept a token from an earlier request.
    await getMe();
    localStorage.setItem(TOKEN_KEY, 'first');
    await getMe();
    localStorage.setItem(TOKEN_KEY, 'second');
    await getMe();
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer first', 'Bearer second']);
  });

  it('sends uploads as multipart, not as JSON', async () => {
    const seen = capture('/user/avatar', ok({ avatar_url: '/uploads/a.png' }));
    await uploadUserAvatar(new Blob(['x'], { type: 'image/png' }));
    // The boundary is present only because the client leaves this header to fetch. With a content
    // type set by hand the server could not tell the parts apart.
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('response rule', () => {
  // A body that is no envelope is the payload as it stands, and an envelope is opened just once: {
  // success: true, data: { data: [] } } yields { data: [] }. Unknown fields survive because the
  // check validates the record without rebuilding it.
  it.each<[string, () => Promise<{ data: unknown }>, string, unknown, unknown]>([
    ['an envelope', getMe, '/auth/me', ok(aUser({ id: 4 })), aUser({ id: 4 })],
    ['a bare array', () => getJoinRequests(7), '/games/7/join-requests', [aJoinRequest(1)], [aJoinRequest(1)]],
    ['an object without success', () => requestDeviceCode('Kiosk LINE'), '/auth/device/code', { code: 'K1', match: '37' }, { code: 'K1', match: '37' }],
    [
      'an envelope whose payload has its own data',
      () => getGroupPlayers(4, { sort: 'recent', limit: 0 }),
      '/groups/4/players',
      ok({ data: [] }),
      { data: [] },
    ],
    ['a record with fields the client does not know', getMe, '/auth/me', ok({ ...aUser(), nickname_ruby: 'x' }), { ...aUser(), nickname_ruby: 'x' }],
  ])('yields the payload of %s', async (_name, call, path, body, payload) => {
    capture(path, body);
    const result = await call();
    expect(result.data).toEqual(payload);
  });

  it('removes the stored token on 401 and passes the failure on', async () => {
    localStorage.setItem(TOKEN_KEY, 'stale');
    capture('/auth/me', { success: false, error: '請重新登入', code: 'unauthorized' }, 401);
    // The catch turns the failure into a value. Had the call succeeded, err would be the result
    // and the instance check would fail.
    const err = await getMe().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(401);
    expect((err as ApiError).body).toEqual({ success: false, error: '請重新登入', code: 'unauthorized' });
    // The token goes because the one sent, 'stale', is still the one stored when the 401 arrives;
    // the client compares the two before removing it.
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('keeps the token on other failures and carries status and body', async () => {
    localStorage.setItem(TOKEN_KEY, 'good');
    capture('/games/4', { error: '沒有權限', message: '你不是群組成員' }, 403);
    const err = (await deleteGame(4).catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(403);
    expect(err.body?.message).toBe('你不是群組成員');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('good');
  });

  it('reports a network failure without a status, in words a player reads', async () => {
    // Makes fetch itself reject, so there is no response to take a status or body from. gameText
    // then falls back to the error's own message.
    server.use(http.get('/api/auth/me', () => HttpResponse.error()));
    const err = (await getMe().catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err.status).toBeUndefined();
    expect(err.body).toBeUndefined();
    expect(gameText(err)).toBe(NETWORK_FAILED);
  });

  // The limit follows from the endpoint's name for the taps, from the presence of a form for the
  // upload, and is TIME_LIMITS_MS.data for the rest.
  it.each([
    ['a tap', () => recordRound(7, 1, 'normal'), TIME_LIMITS_MS.tap],
    ['a foul count', () => updateFouls(7, 3, 1), TIME_LIMITS_MS.tap],
    ['a page of data', getMe, TIME_LIMITS_MS.data],
    ['an upload', () => uploadUserAvatar(new File(['x'], 'a.png', { type: 'image/png' })), TIME_LIMITS_MS.upload],
  ])('gives %s its own time limit, after which it fails without a status', async (_case, call, limit) => {
    // Hands back a signal that has already aborted, so the test need not wait out limits of 10 to
    // 60 seconds. The name TimeoutError matters: any other rejection is reported as
    // NETWORK_FAILED.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort(new DOMException('late', 'TimeoutError')));
    const err = (await call().catch((e: unknown) => e)) as ApiError;
    expect(timeout).toHaveBeenCalledWith(limit);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.status).toBeUndefined();
    expect(err.message).toBe(TIMED_OUT);
  });

  it('carries no body when a failure answers with text', async () => {
    server.use(http.get('/api/auth/me', () => new HttpResponse('Bad Gateway', { status: 502 })));
    const err = (await getMe().catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(502);
    // Text that is not JSON is decoded to a plain string, and the client keeps only objects as an
    // error body.
    expect(err.body).toBeUndefined();
  });
});

describe('an answer unlike its endpoint', () => {
  // A valid game that the rows below spoil in one place each, so that the reported field is the
  // one under test. The two destructurings drop a single required field from a game and from a
  // player.
  const seated = aGame({ participants: [aParticipant(aPlayer(1))] });
  const { participants: _gone, ...withoutSeats } = seated;
  const { name: _name, ...nameless } = aPlayer(1);

  // The last column is the path of the mismatch inside the payload, with / for the payload itself.
  // { success: true, data: null } is an envelope, so null is checked and gives "/: expected
  // object". Without data, or with success false, the body is no envelope and is checked whole as
  // a user, whose id is then missing.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    ['a missing required field', () => getGame(7), '/games/7', ok(withoutSeats), '/participants: missing'],
    ['a missing field of a nested record', () => getGame(7), '/games/7', ok({ ...seated, participants: [{ ...seated.participants[0], player: nameless }] }), '/participants/0/player/name: missing'],
    ['a wrong type', getMe, '/auth/me', ok({ ...aUser(), display_name: 5 }), '/display_name: expected string'],
    ['an id as an object', () => getGame(7), '/games/7', ok({ ...seated, id: { value: 7 } }), '/id: expected integer'],
    ['an id of 0', () => getGame(7), '/games/7', ok({ ...seated, id: 0 }), '/id: below 1'],
    [
      'a bound account without its LINE name',
      () => getGame(7),
      '/games/7',
      ok({ ...seated, participants: [aParticipant(aPlayer(1, 'Amy', { user: { avatar_url: '', member_no: 3 } as never }))] }),
      '/participants/0/player/user/line_display_name: missing',
    ],
    ['an id as text', () => getGame(7), '/games/7', ok({ ...seated, creator_id: '9' }), '/creator_id: expected integer'],
    ['a table entry that is no whole number', () => getGame(7), '/games/7', ok({ ...seated, current_fouls: { 1: 1.5 } }), '/current_fouls/1: expected integer'],
    ['a word outside its list', () => getLatestRound(7), '/rounds', ok([aRound(1, 2, { win_type: 'lucky' as never })]), '/0/win_type: expected one of normal, reverse, clear, reverse_clear, 9in, clearall'],
    ['a bare array where an object is expected', getMe, '/auth/me', [aUser()], '/: expected object'],
    ['an object where an array is expected', () => getJoinRequests(7), '/games/7/join-requests', ok(aJoinRequest(1)), '/: expected array'],
    ['an envelope with data null', getMe, '/auth/me', ok(null), '/: expected object'],
    ['success false with status 200', getMe, '/auth/me', { success: false, message: 'no' }, '/id: missing'],
    ['success true without data', getMe, '/auth/me', { success: true }, '/id: missing'],
  ])('%s is one failure with the status, logged with the field', async (_case, call, path, body, why) => {
    // Keeps the expected log line out of the test output and records its arguments.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    capture(path, body);

    const err = await call().catch((e: unknown) => e);

    expect(err).toBeInstanceOf(MalformedAnswerError);
    expect(err).toBeInstanceOf(ApiError);
    // The HTTP status stays 200 although the call fails, so a status alone does not tell success
    // from failure.
    expect((err as ApiError).status).toBe(200);
    expect((err as ApiError).message).toBe('伺服器回應的資料不完整，請稍後再試');
    expect(log).toHaveBeenCalledTimes(1);
    // The second argument of console.error is the mismatch; the first names the endpoint, method
    // and path.
    expect(log.mock.calls[0][1]).toBe(why);
  });

  it('is a failure even for an endpoint whose answer no caller reads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A 204 has an empty body, which decodes to undefined. It counts as a success by status, but
    // undefined does not match the declared answer.
    server.use(http.delete('/api/games/7', () => new HttpResponse(null, { status: 204 })));
    await expect(deleteGame(7)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('failure texts', () => {
  // The message given here stands for the failure's own description, which gameText may show and
  // serverText does not.
  const failure = (body: object) => new ApiError('Request failed with status code 400', 400, body);

  // A MalformedAnswerError carries no body, so serverText gives the caller's fallback and not the
  // error's own message.
  it.each([
    [failure({ error: 'E', message: 'M' }), 'E'],
    [failure({ message: 'M' }), 'M'],
    [failure({}), '備用'],
    [new MalformedAnswerError(200), '備用'],
    [new Error('boom'), '備用'],
  ])('serverText takes error, then message, then the fallback (%#)', (err, text) => {
    expect(serverText(err, '備用')).toBe(text);
  });

  // Here the body's error field is passed over: with only 'E' in the body, the failure's message
  // is shown. The malformed answer, having no body, shows its own message too.
  it.each([
    [failure({ error: 'E', message: 'M' }), 'M'],
    [failure({ error: 'E' }), 'Request failed with status code 400'],
    [new MalformedAnswerError(200), '伺服器回應的資料不完整，請稍後再試'],
  ])('gameText takes message, then the failure itself (%#)', (err, text) => {
    expect(gameText(err)).toBe(text);
  });
});
