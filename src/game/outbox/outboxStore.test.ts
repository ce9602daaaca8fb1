/*
 * Checks that the outbox in storage stays separate for each account and that unreadable content is
 * read as empty.
 */
import { addTap, clearOutbox, openOutbox, removeTap, storedOutbox, useOutbox } from './outboxStore';
import type { UndoTap } from './taps';

const undo = (key: string): UndoTap => ({ kind: 'undo', key, gameId: 7, roundId: 1, from: 'notice', tappedAt: 0 });

// `true` replaces the whole state, userKey included; with "1" still held, openOutbox('1') would
// return early.
beforeEach(() => useOutbox.setState(useOutbox.getInitialState(), true));

describe('the outbox in storage', () => {
  it('keeps each account’s taps under its own key, and removes the key once empty', () => {
    openOutbox('1');
    addTap(undo('a'));
    openOutbox('2');
    expect(useOutbox.getState().taps).toEqual([]);
    addTap(undo('b'));
    expect(storedOutbox('1').taps.map((t) => t.key)).toEqual(['a']);
    expect(storedOutbox('2').taps.map((t) => t.key)).toEqual(['b']);
    removeTap('b');
    expect(localStorage.getItem('outbox:2')).toBeNull();
    // Account 2 is held here, so this clears storage for an account not in memory.
    clearOutbox('1');
    expect(localStorage.getItem('outbox:1')).toBeNull();
  });

  it.each([['not JSON', '{'], ['another shape', '{"taps":{}}'], ['null', 'null']])('reads %s as empty', (_case, raw) => {
    localStorage.setItem('outbox:1', raw);
    expect(storedOutbox('1')).toEqual({ taps: [], fouls: {} });
  });
});
