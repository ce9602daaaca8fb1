import type { ErrorCode } from '../../../contract/errors.js';

/**
 * A refusal by the system's own rules. It names its reason; the HTTP status and the texts a
 * player reads come from the contract's error table when it is answered.
 */
export class DomainError extends Error {
  constructor(
    readonly code: ErrorCode,
    /** Replaces the table's texts when the refusal has a more precise one (which rule a name broke). */
    readonly detail?: string,
  ) {
    super(detail === undefined ? code : `${code}: ${detail}`);
  }
}
