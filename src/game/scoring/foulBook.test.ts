/*
 * Runs a FoulBook under fake timers against an in-memory server, checking which requests go out,
 * when, and which counts show meanwhile. `setup` answers requests at once until `hold` is called;
 * after that a test settles them itself through `requests`, which lets answers, events and records
 * overlap in a chosen order. Time moves by `advanceTimersByTimeAsync`, which also lets the
 * promises behind a request settle. Stamps from `nextStamp` are taken in the order the test needs,
 * since the book weighs a record or an answer against the latest event by them.
 */
import { ApiError } from '../../api/client';
import type { IdTable } from '../../api/records';
import { nextStamp } from '../state/freshness';
import { FoulBook } from './foulBook';

/** A server holding counts by player, answering each PATCH when the test says so. */
function setup(initial: IdTable = {}) {
  // A copy, so that answered requests change the server's counts and not the table the book was
  // opened with.
  const held: IdTable = { ...initial };
  const requests: { participantId: number; fouls: number; answer: () => void; fail: (err: unknown) => void }[] = [];
  let autoAnswer = true;
  const book = new FoulBook(
    (participantId, fouls) =>
      new Promise<IdTable>((resolve, reject) => {
        const answer = () => {
          // The count is stored at the answer, not at the request, so a held request leaves the
          // server's counts as they were. Participants here are numbered player + 100: 102 writes
          // key '2'.
          held[String(Number(participantId) - 100)] = fouls;
          resolve({ ...held });
        };
        requests.push({ participantId: Number(participantId), fouls, answer, fail: reject });
        if (autoAnswer) answer();
      }),
    () => {},
    initial,
  );
  const sent = () => requests.map((r) => `${r.participantId}:${r.fouls}`);
  return { book, held, requests, sent, hold: () => (autoAnswer = false) };
}

/**
 * Moves no time, but runs timers due now and lets the promise chain between an answer and the
 * book's update finish.
 */
const flushAll = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The book logs a failed request with console.error, and several tests fail requests on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FoulBook', () => {
  it('sends a player’s latest count 500 ms after the last tap, and shows it from the tap on', async () => {
    const { book, sent } = setup();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(300);
    book.tap(2, 102, 1);
    expect(book.shown()).toEqual({ 2: 2 });
    // The second tap restarted the debounce at 300 ms, so the count is due at 800 ms: nothing at
    // 799, one request carrying 2 at 800.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['102:2']);
  });

  it('shows the server’s counts once its own has reached the server, so another phone’s later tap shows', async () => {
    const { book } = setup();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    // Phone B taps the same player again; its event reaches this phone.
    book.applyEvent({ 2: 2, 3: 0 });
    expect(book.shown()).toEqual({ 2: 2, 3: 0 });
  });

  it('keeps a count the server has not confirmed over events and records, until its answer', async () => {
    const { book, requests, hold } = setup();
    hold();
    book.tap(2, 102, 1);
    book.applyEvent({ 2: 0, 3: 1 });
    // This record is stamped after the event, so it does replace the server's counts; the 1 still
    // shows because the unconfirmed count is laid over them.
    book.applyRecord({ 2: 0, 3: 1 }, nextStamp());
    expect(book.shown()).toEqual({ 2: 1, 3: 1 });
    await vi.advanceTimersByTimeAsync(500);
    expect(book.shown()).toEqual({ 2: 1, 3: 1 });
    requests[0].answer();
    await flushAll();
    // An answer replaces the whole table. This server was never told of player 3, so its answer is
    // { 2: 1 } and the event's 3 goes.
    expect(book.shown()).toEqual({ 2: 1 });
  });

  it('survives a reload within 500 ms of the tap, and is still sent', async () => {
    const { book, sent } = setup({ 2: 0 });
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(100);
    book.applyRecord({ 2: 0 }, nextStamp());
    expect(book.shown()).toEqual({ 2: 1 });
    await vi.advanceTimersByTimeAsync(400);
    expect(sent()).toEqual(['102:1']);
  });

  it('lets the stream’s counts stand over a record or an answer asked for before them', async () => {
    const { book, requests, hold } = setup();
    // Taken before the event, so the record below counts as older although it is applied later.
    const askedAt = nextStamp();
    book.applyEvent({ 2: 3 });
    book.applyRecord({ 2: 1 }, askedAt);
    expect(book.shown()).toEqual({ 2: 3 });
    expect(book.eventSince(askedAt)).toBe(true);

    // Phone B's event for a later write overtakes the answer to this phone's earlier one.
    hold();
    // The request takes its stamp when it goes out, before the event below. Its answer { 4: 1 }
    // confirms the tap, but its table is dropped as older, leaving the event's 2 for player 4.
    book.tap(4, 104, 1);
    await vi.advanceTimersByTimeAsync(500);
    book.applyEvent({ 2: 3, 4: 2 });
    requests[0].answer();
    await flushAll();
    expect(book.shown()).toEqual({ 2: 3, 4: 2 });
  });

  it('at a win hands over the counts not yet confirmed, with the requests under way to await, and forgets them', async () => {
    const { book, requests, sent, hold } = setup();
    book.tap(1, 101, 1);
    await vi.advanceTimersByTimeAsync(500);
    hold();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    // Still within the debounce at the win: 3 and 9 have timers running but no request, so
    // `settled` has nothing of theirs to wait for.
    book.tap(3, 103, 2);
    book.tap(9, 109, 1);
    expect(sent()).toEqual(['101:1', '102:1']);

    let settled = false;
    const taken = book.takeForRound((playerId) => playerId !== '9');
    void taken.settled.then(() => (settled = true));
    // 1 is confirmed; 9 has no seat and is dropped; nothing more is sent by the book itself.
    expect(taken.counts).toEqual([
      { playerId: '2', participantId: 102, count: 1 },
      { playerId: '3', participantId: 103, count: 2 },
    ]);
    await flushAll();
    expect(settled).toBe(false);
    requests[1].answer();
    await flushAll();
    expect(settled).toBe(true);
    // Well past the debounce of 3 and 9: their timers must have been cleared when the book forgot
    // them, or they would send here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual(['101:1', '102:1']);
  });

  it('after a round shows the counts of its answer, keeping a tap made since the win', async () => {
    const { book, sent } = setup({ 2: 3 });
    book.takeForRound(() => true);
    book.tap(3, 103, 1);
    book.applyRecord({ 2: 0, 3: 0 }, nextStamp());
    expect(book.shown()).toEqual({ 2: 0, 3: 1 });
    // Starts from the 0 of the round's answer, so it sends 1; counting on from the old 3 would
    // send 4.
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['103:1', '102:1']);
  });

  it('tells every change of the unconfirmed counts, and sends counts kept from an earlier visit at once', async () => {
    const told: unknown[] = [];
    const sent: string[] = [];
    const book = new FoulBook(
      (participantId, fouls) => {
        sent.push(`${participantId}:${fouls}`);
        // No status means the answer was lost, not refused: the count stays pending, is marked
        // failed and gets a retry timer of 1000 ms.
        if (sent.length === 1) return Promise.reject(new ApiError('無法連線到伺服器，請檢查網路連線'));
        return Promise.resolve({ 2: fouls });
      },
      () => {},
      { 2: 0 },
      (pending) => told.push(pending),
    );
    book.restore([{ playerId: '2', participantId: 102, count: 3, failed: false }]);
    expect(book.shown()).toEqual({ 2: 3 });
    await flushAll();
    expect(told.at(-1)).toEqual([{ playerId: '2', participantId: 102, count: 3, failed: true }]);
    // Back online: the retry goes now, not after its back-off.
    book.retryNow();
    // No time passes here, so the second request can't be the 1000 ms retry coming due.
    await flushAll();
    expect(sent).toEqual(['102:3', '102:3']);
    expect(told.at(-1)).toEqual([]);
    expect(book.shown()).toEqual({ 2: 3 });
  });

  it('sends one count per player at a time, in the order tapped', async () => {
    const { book, requests, sent, hold } = setup();
    hold();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['102:1']);
    // The first answer confirms 1 while the entry already holds 2, so the entry stays pending and
    // the queued request sends 2.
    requests[0].answer();
    await flushAll();
    expect(sent()).toEqual(['102:1', '102:2']);
    expect(book.shown()).toEqual({ 2: 2 });
    requests[1].answer();
    await flushAll();
    expect(book.shown()).toEqual({ 2: 2 });
  });

  // A missing status or one of 500 and above is retried after 1000 ms, then 2000 ms; 409 is final.
  // In the retried cases the third request is left unanswered, so the tapped 1 still shows.
  it.each([
    ['a lost answer is sent again after 1 s, then 2 s', new ApiError('Network Error'), ['102:1', '102:1', '102:1'], { 2: 1 }],
    ['a server fault is sent again', new ApiError('down', 503), ['102:1', '102:1', '102:1'], { 2: 1 }],
    ['a refusal is not, and the server’s count shows again', new ApiError('no', 409), ['102:1'], { 2: 0 }],
  ])('%s', async (_, err, expected, shown) => {
    const { book, requests, sent, hold } = setup({ 2: 0 });
    hold();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    requests[0].fail(err);
    await vi.advanceTimersByTimeAsync(1000);
    // After a refusal there is no second request to fail.
    requests[1]?.fail(err);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(expected);
    expect(book.shown()).toEqual(shown);
  });

  it('stops trying again once the screen is closed, keeping the count for its next visit', async () => {
    const { book, requests, sent, hold } = setup();
    hold();
    book.tap(2, 102, 1);
    await vi.advanceTimersByTimeAsync(500);
    // Closing leaves the request under way alone; it stops a new retry from being scheduled when
    // that request fails.
    book.setOpen(false);
    requests[0].fail(new ApiError('Network Error'));
    // Longer than the 30 s cap on the retry delay, so a scheduled retry would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(['102:1']);
    expect(book.shown()).toEqual({ 2: 1 });
  });
});
