import type { ErrorCode, LatestRound } from '../../../contract/errors.js';

/**
 * A refusal by the system's own rules, named by its code. Services throw these; the HTTP layer
 * alone turns a code into a status and texts.
 */
export class DomainError extends Error {
  constructor(
    readonly code: ErrorCode,
    /** A fuller text than the code's own `message`, when there is more to say. */
    readonly detail?: string,
    /** For stale_round: the round the refused one did not follow. */
    readonly latestRound?: LatestRound,
  ) {
    super(detail === undefined ? code : `${code}: ${detail}`);
    this.name = 'DomainError';
  }
}

export const fail = (code: ErrorCode, detail?: string): DomainError => new DomainError(code, detail);
