export const MAX_FOULS = 4;

export type FoulCountResult = { ok: true; fouls: number } | { ok: false; code: 'invalid_fouls' };

/** A seat's foul count for the round in progress: a whole number from 0 to 4. */
export function validateFoulCount(value: unknown): FoulCountResult {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_FOULS) {
    return { ok: false, code: 'invalid_fouls' };
  }
  return { ok: true, fouls: value };
}
