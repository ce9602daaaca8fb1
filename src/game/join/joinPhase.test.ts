/*
 * Runs the reducer over a table of state, event and expected next state, one step per row, without
 * a component or server. The return of the request and its answer can arrive in either order, so
 * rows cover both. The id 77 shows which events set it and which carry it along.
 */
import { joinAskReducer, type JoinAsk, type JoinAskEvent, type JoinPhase } from './joinPhase';

/**
 * The id defaults to null, which is also what waiting holds when the request returned without one.
 */
const at = (phase: JoinPhase, requestId: JoinAsk['requestId'] = null): JoinAsk => ({ phase, requestId });

describe('joinAskReducer', () => {
  it.each<[JoinAsk, JoinAskEvent, JoinAsk]>([
    [at('idle'), { type: 'asked' }, at('requesting')],
    [at('waiting', 77), { type: 'asked' }, at('waiting', 77)],
    [at('requesting'), { type: 'sent', requestId: 77 }, at('waiting', 77)],
    [at('requesting'), { type: 'sent', requestId: null }, at('waiting')],
    // An answer that overtook the request is not undone by the request's return.
    [at('accepted'), { type: 'sent', requestId: 77 }, at('accepted', 77)],
    [at('rejected'), { type: 'sent', requestId: 77 }, at('rejected', 77)],
    [at('waitlisted'), { type: 'sent', requestId: 77 }, at('waitlisted', 77)],
    [at('requesting'), { type: 'failed' }, at('idle')],
    [at('requesting'), { type: 'answered', action: 'accept' }, at('accepted')],
    [at('waiting', 77), { type: 'answered', action: 'accept' }, at('accepted', 77)],
    [at('waiting', 77), { type: 'answered', action: 'reject' }, at('rejected', 77)],
    [at('waiting', 77), { type: 'answered', action: 'wait' }, at('waitlisted', 77)],
    [at('waitlisted', 77), { type: 'answered', action: 'accept' }, at('accepted', 77)],
    [at('waitlisted', 77), { type: 'answered', action: 'reject' }, at('rejected', 77)],
    // Nothing is listened to before asking, or once accepted or rejected.
    [at('idle'), { type: 'answered', action: 'accept' }, at('idle')],
    [at('accepted', 77), { type: 'answered', action: 'reject' }, at('accepted', 77)],
    [at('rejected', 77), { type: 'answered', action: 'accept' }, at('rejected', 77)],
  ])('from %j, %j leads to %j', (state, event, next) => {
    // Compares by value, so a row that expects no change passes for an equal copy as well as for
    // the same object.
    expect(joinAskReducer(state, event)).toEqual(next);
  });
});
