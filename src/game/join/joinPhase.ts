import type { Id } from '../../api/records';

export type JoinPhase = 'idle' | 'requesting' | 'waiting' | 'waitlisted' | 'accepted' | 'rejected';

/** The asking side of a join request: where the modal stands, and the request to withdraw. */
export interface JoinAsk {
  phase: JoinPhase;
  requestId: Id | null;
}

export type JoinAskEvent =
  | { type: 'asked' }
  | { type: 'sent'; requestId: Id | null }
  | { type: 'failed' }
  | { type: 'answered'; action: 'accept' | 'reject' | 'wait' };

export const JOIN_ASK_START: JoinAsk = { phase: 'idle', requestId: null };

const ANSWERED: Record<'accept' | 'reject' | 'wait', JoinPhase> = { accept: 'accepted', reject: 'rejected', wait: 'waitlisted' };

/** Answers count from asking until accepted or rejected; a waitlisted request can still be accepted or rejected. */
export function isListening(phase: JoinPhase): boolean {
  return phase === 'requesting' || phase === 'waiting' || phase === 'waitlisted';
}

export function joinAskReducer(state: JoinAsk, event: JoinAskEvent): JoinAsk {
  switch (event.type) {
    case 'asked':
      return state.phase === 'idle' ? { phase: 'requesting', requestId: null } : state;
    case 'sent':
      // The answer may have come down the stream before the request returned; it stands.
      return { phase: state.phase === 'requesting' ? 'waiting' : state.phase, requestId: event.requestId };
    case 'failed':
      return JOIN_ASK_START;
    case 'answered':
      return isListening(state.phase) ? { ...state, phase: ANSWERED[event.action] } : state;
  }
}
