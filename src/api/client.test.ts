import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient, ApiError, gameText, payloadOrData, serverText } from './client';
import { getLatestRound } from './rounds';
import { TOKEN_KEY } from '../platform/storage';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Answers every request to `path` with `body` and records what was sent. */
function capture(path: string, body: unknown = { success: true, data: null }, status = 200) {
  const seen: Request[] = [];
  server.use(
    http.all(`/api${path}`, ({ request }) => {
      seen.push(request.clone());
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

describe('request rule', () => {
  it('adds t to a GET next to the operation query', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const seen = capture('/rounds');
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
    const seen = capture('/user/stats');
    await ApiClient.get('/user/stats', { group_id: undefined, start_date: null, page: 0 });
    const params = new URL(seen[0].url).searchParams;
    expect([...params.keys()].sort()).toEqual(['page', 't']);
    expect(params.get('page')).toBe('0');
  });

  it.each(['post', 'put', 'patch', 'delete'] as const)('adds no t to %s', async (method) => {
    const seen = capture('/x');
    await ApiClient[method]('/x', { a: [1, 2] });
    expect(new URL(seen[0].url).search).toBe('');
    expect(seen[0].method).toBe(method.toUpperCase());
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(await seen[0].json()).toEqual({ a: [1, 2] });
  });

  it('reads the token from storage at the moment of sending', async () => {
    const seen = capture('/auth/me');
    await ApiClient.get('/auth/me');
    localStorage.setItem(TOKEN_KEY, 'first');
    await ApiClient.get('/auth/me');
    localStorage.setItem(TOKEN_KEY, 'second');
    await ApiClient.get('/auth/me');
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer first', 'Bearer second']);
  });

  it('sends uploads as multipart, not as JSON', async () => {
    const seen = capture('/user/avatar');
    const form = new FormData();
    form.append('avatar', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await ApiClient.upload('/user/avatar', form);
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('response rule', () => {
  it.each([
    ['an envelope', { success: true, data: { id: 1 } }, { id: 1 }],
    ['an envelope with data null', { success: true, data: null }, null],
    ['an envelope with empty data', { success: true, data: [] }, []],
    ['a bare array', [1, 2], [1, 2]],
    ['success false with status 200', { success: false, message: 'no' }, { success: false, message: 'no' }],
    ['success true without data', { success: true }, { success: true }],
  ])('yields the payload of %s', async (_name, body, payload) => {
    capture('/x', body);
    const result = await ApiClient.get('/x');
    expect(result.data).toEqual(payload);
  });

  it('removes the stored token on 401 and passes the failure on', async () => {
    localStorage.setItem(TOKEN_KEY, 'stale');
    capture('/auth/me', { success: false, error: '請重新登入', code: 'unauthorized' }, 401);
    const err = await ApiClient.get('/auth/me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(401);
    expect((err as ApiError).body).toEqual({ success: false, error: '請重新登入', code: 'unauthorized' });
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('keeps the token on other failures and carries status and body', async () => {
    localStorage.setItem(TOKEN_KEY, 'good');
    capture('/groups', { error: '沒有權限', message: '你不是群組成員' }, 403);
    const err = (await ApiClient.delete('/groups').catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(403);
    expect(err.body?.message).toBe('你不是群組成員');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('good');
  });

  it('reports a network failure without a status', async () => {
    server.use(http.get('/api/x', () => HttpResponse.error()));
    const err = (await ApiClient.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err.status).toBeUndefined();
    expect(err.body).toBeUndefined();
  });

  it('carries no body when a failure answers with text', async () => {
    server.use(http.get('/api/x', () => new HttpResponse('Bad Gateway', { status: 502 })));
    const err = (await ApiClient.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(502);
    expect(err.body).toBeUndefined();
  });
});

describe('failure texts', () => {
  const failure = (body: object) => new ApiError('Request failed with status code 400', 400, body);

  it.each([
    [failure({ error: 'E', message: 'M' }), 'E'],
    [failure({ message: 'M' }), 'M'],
    [failure({}), '備用'],
    [new Error('boom'), '備用'],
  ])('serverText takes error, then message, then the fallback (%#)', (err, text) => {
    expect(serverText(err, '備用')).toBe(text);
  });

  it.each([
    [failure({ error: 'E', message: 'M' }), 'M'],
    [failure({ error: 'E' }), 'Request failed with status code 400'],
    [new ApiError('Failed to fetch'), 'Failed to fetch'],
  ])('gameText takes message, then the failure itself (%#)', (err, text) => {
    expect(gameText(err)).toBe(text);
  });
});

describe('payloadOrData', () => {
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ id: 1, name: 'g' }, { id: 1, name: 'g' }],
  ])('unwraps only a payload with its own data (%#)', (payload, record) => {
    expect(payloadOrData(payload)).toEqual(record);
  });
});
