/** 32 hex digits from the browser's random source (randomUUID is missing on pages served over plain http). */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * This run of the app among the devices on a game: sent with its changes of a game, whose
 * events then name it, so that a change made here is not announced here as another's.
 */
const DEVICE_ID = randomKey();

export const deviceHeaders = (): Record<string, string> => ({ 'Device-Id': DEVICE_ID });

/** The event's change was made by this run of the app. */
export const isOwnDevice = (device: string | undefined): boolean => device === DEVICE_ID;
