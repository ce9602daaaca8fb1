/*
 * Runs the shared win-type fetch against an msw server and checks that callers share one request
 * and that a failure is not kept. Each test queues its statuses with `answer` and later reads the
 * request count from the function it returns. The fetch keeps its promise at module level, so
 * without the reset after each test the next one would get the previous answer and count no
 * request.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiError } from './client';
import { fetchWinTypes, resetWinTypesForTests } from './winTypes';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  resetWinTypesForTests();
});
afterAll(() => server.close());

const list = [
  { id: 'normal', name: '普勝' },
  { id: 'clear', name: '小摸' },
];

/** Answers with the given statuses in turn and counts the requests. */
function answer(...statuses: number[]) {
  let calls = 0;
  server.use(
    http.get('/api/utils/win-types', () => {
      // The last status repeats once the list runs out: `answer(503, 200)` gives 503, then 200 for
      // the second and each later call.
      const status = statuses[Math.min(calls, statuses.length - 1)];
      calls += 1;
      return status === 200
        ? HttpResponse.json({ success: true, data: list })
        : HttpResponse.json({ error: 'down' }, { status });
    }),
  );
  return () => calls;
}

describe('fetchWinTypes', () => {
  it('shares one request between callers, pending and after', async () => {
    const calls = answer(200);
    const [a, b] = await Promise.all([fetchWinTypes(), fetchWinTypes()]);
    const c = await fetchWinTypes();
    expect(a.data).toEqual(list);
    // Compared by identity: both callers hold the very same result object.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(calls()).toBe(1);
  });

  it('lets every waiting caller see a failure, then tries again', async () => {
    const calls = answer(503, 200);
    const both = await Promise.allSettled([fetchWinTypes(), fetchWinTypes()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((both[0] as PromiseRejectedResult).reason).toBeInstanceOf(ApiError);
    expect(calls()).toBe(1);

    const third = await fetchWinTypes();
    expect(third.data).toEqual(list);
    expect(calls()).toBe(2);
  });
});
