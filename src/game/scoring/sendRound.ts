import { ApiError } from '../../api/client';

/** Waits after a lost answer before the same tap is sent again. */
const RETRY_DELAYS_MS = [1000, 2000];

/** No answer came (the network, or a proxy in front of the server): the round may or may not be recorded. */
function answerLost(err: unknown): boolean {
  return err instanceof ApiError && (err.status === undefined || err.status >= 502);
}

/**
 * Sends one tap's round, again after a lost answer: the tap's key makes the server answer a
 * repeat with the round it already recorded, so a retry never records a second one.
 */
export async function sendRound<T>(send: () => Promise<{ data: T }>, wait: (ms: number) => Promise<void>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return (await send()).data;
    } catch (err) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (!answerLost(err) || delay === undefined) throw err;
      console.error('Round answer lost, sending the tap again:', err);
      await wait(delay);
    }
  }
}

/** The server refused the round because another device recorded this rack moments before. */
export function isDuplicateRound(err: unknown): err is ApiError {
  return err instanceof ApiError && err.status === 409 && err.body?.code === 'duplicate_round';
}
