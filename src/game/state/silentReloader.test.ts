/*
 * Steps SilentReloader through its queueing, back-off and stop under fake timers. Each reload
 * hangs until the test answers it, so the number of calls tells how many reloads have started at
 * any moment.
 */
import { ApiError } from '../../api/client';
import { SilentReloader, type ReloadOutcome } from './silentReloader';

/** A reload the test answers by hand, one call at a time. */
function setup() {
  const calls: { resolve: (outcome: ReloadOutcome) => void; reject: (err: unknown) => void }[] = [];
  const reloader = new SilentReloader(
    () => new Promise<ReloadOutcome>((resolve, reject) => calls.push({ resolve, reject })),
  );
  // Settles the newest call, which is the one under way because reloads never overlap.
  const answer = async (outcome: ReloadOutcome | Error) => {
    const call = calls[calls.length - 1];
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
    // Advancing by 0 ms lets the pending promise callbacks run, so the reloader has dealt with the
    // answer before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { reloader, calls, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reloader logs each failed reload, which these tests cause on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SilentReloader', () => {
  // The second and third requests only set a flag, so they share a single further run.
  it('runs one reload at a time, and once more after it for everything asked meanwhile', async () => {
    const { reloader, calls, answer } = setup();
    void reloader.request();
    void reloader.request();
    void reloader.request();
    expect(calls).toHaveLength(1);
    await answer('applied');
    expect(calls).toHaveLength(2);
    await answer('applied');
    expect(calls).toHaveLength(2);
  });

  it('runs again when the record was replaced while it ran', async () => {
    const { reloader, calls, answer } = setup();
    void reloader.request();
    await answer('superseded');
    expect(calls).toHaveLength(2);
    await answer('applied');
    expect(calls).toHaveLength(2);
  });

  it('tries a failed reload again after 1, 2, 4 s until it succeeds, and then waits for the next request', async () => {
    const { reloader, calls, answer } = setup();
    let settled = false;
    void reloader.request().then(() => (settled = true));
    await answer(new ApiError('Network Error'));
    // The caller is not kept waiting for the retries.
    expect(settled).toBe(true);
    // The failure above set the first wait to 1 s. Each failure in the loop doubles the next, so
    // after three more the wait is 8 s. Stopping 1 ms short proves the retry does not come early.
    for (const wait of [1000, 2000, 4000]) {
      const before = calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(calls).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(before + 1);
      await answer(new ApiError('down', 503));
    }
    await vi.advanceTimersByTimeAsync(8000);
    await answer('applied');
    const done = calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(done);

    // After a success the back-off starts again from 1 s.
    void reloader.request();
    await answer(new ApiError('Network Error'));
    await vi.advanceTimersByTimeAsync(1000);
    // One call for the request and one for its retry after 1 s; had the failure count survived the
    // success, the retry would still be waiting.
    expect(calls).toHaveLength(done + 2);
  });

  it('runs at once when asked during a back-off', async () => {
    const { reloader, calls, answer } = setup();
    void reloader.request();
    await answer(new ApiError('Network Error'));
    void reloader.request();
    expect(calls).toHaveLength(2);
    await answer('applied');
    // The request cancelled the 1 s timer; left running, it would start a third call within these
    // 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
  });

  it('does not try a refusal again', async () => {
    const { reloader, calls, answer } = setup();
    void reloader.request();
    // A 404 is a refusal, so no timer is set, unlike a missing status or a 5xx.
    await answer(new ApiError('gone', 404));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });

  it('runs and retries nothing once stopped', async () => {
    const { reloader, calls, answer } = setup();
    void reloader.request();
    await answer(new ApiError('Network Error'));
    // Stopping clears the waiting retry, and a later request resolves at once without starting a
    // reload.
    reloader.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    void reloader.request();
    expect(calls).toHaveLength(1);
  });
});
