// When is what arrives newer than what the screen holds? Every request that answers the game
// takes a stamp when it is sent, and every record or event takes one when it is applied, all
// from one counter that only grows. The one rule: what was asked for at a stamp is not applied
// over anything applied after that stamp; the screen then keeps what it holds, or reloads.

let lastStamp = 0;

/** A number that only grows: the next stamp. */
export function nextStamp(): number {
  lastStamp += 1;
  return lastStamp;
}

/** True when what is stamped `stamp` came after what is stamped `than`. */
export function isNewer(stamp: number, than: number): boolean {
  return stamp > than;
}

/**
 * True when the record on show, stamped `held`, is no longer the one that showed at `base`:
 * anything applied since, and also an emptied store (the session ended), replaced it.
 */
export function replacedSince(held: number, base: number): boolean {
  return held !== base;
}
