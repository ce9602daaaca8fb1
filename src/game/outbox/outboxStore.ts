import { create } from 'zustand';
import { idKey, sameId, type Id } from '../../api/records';
import { OUTBOX_KEY_PREFIX, readStored, removeStored, writeStored } from '../../platform/storage';
import type { OutboxContent, PendingFoul, Tap } from './taps';

// The scoring taps of the signed-in account that the server has not answered yet, kept in the
// device's storage under that account, so that a reload, a closed tab or a phone that slept
// sends them later, and another account signing in on the device never sends them.

export interface OutboxState extends OutboxContent {
  /** The account whose outbox is held; null before a game screen opened one. */
  userKey: string | null;
  /** Keys of taps whose last attempt got no answer: they wait for the network. */
  waiting: string[];
}

const EMPTY: OutboxContent = { taps: [], fouls: {} };

export const useOutbox = create<OutboxState>(() => ({ ...EMPTY, userKey: null, waiting: [] }));

function isContent(value: unknown): value is OutboxContent {
  if (typeof value !== 'object' || value === null) return false;
  const { taps, fouls } = value as Partial<OutboxContent>;
  return Array.isArray(taps) && typeof fouls === 'object' && fouls !== null && !Array.isArray(fouls);
}

/** What the account's outbox holds in storage; an unreadable one counts as empty. */
export function storedOutbox(userKey: string): OutboxContent {
  const raw = readStored(OUTBOX_KEY_PREFIX + userKey);
  if (raw === null) return EMPTY;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isContent(parsed) ? parsed : EMPTY;
  } catch {
    return EMPTY;
  }
}

/** Holds the account's outbox, read from storage when another account's (or none) was held. */
export function openOutbox(userKey: string): void {
  if (userKey === '' || useOutbox.getState().userKey === userKey) return;
  useOutbox.setState({ ...storedOutbox(userKey), userKey, waiting: [] });
}

function change(next: Partial<OutboxContent>): void {
  const state = { ...useOutbox.getState(), ...next };
  useOutbox.setState(next);
  if (state.userKey === null) return;
  const content: OutboxContent = { taps: state.taps, fouls: state.fouls };
  const key = OUTBOX_KEY_PREFIX + state.userKey;
  if (content.taps.length === 0 && Object.keys(content.fouls).length === 0) removeStored(key);
  else writeStored(key, JSON.stringify(content));
}

export function addTap(tap: Tap): void {
  change({ taps: [...useOutbox.getState().taps, tap] });
}

/** The tap with the same key takes the new values (a win's fouls, its round to follow). */
export function replaceTap(tap: Tap): void {
  change({ taps: useOutbox.getState().taps.map((held) => (held.key === tap.key ? tap : held)) });
}

/** The server answered it: it leaves the outbox. */
export function removeTap(key: string): void {
  change({ taps: useOutbox.getState().taps.filter((held) => held.key !== key) });
  setWaiting(key, false);
}

export function setWaiting(key: string, waiting: boolean): void {
  const held = useOutbox.getState().waiting;
  if (held.includes(key) === waiting) return;
  useOutbox.setState({ waiting: waiting ? [...held, key] : held.filter((k) => k !== key) });
}

export function tapsOfGame(taps: readonly Tap[], gameId: Id): Tap[] {
  return taps.filter((tap) => sameId(tap.gameId, gameId));
}

export function storedFouls(gameId: Id): PendingFoul[] {
  return useOutbox.getState().fouls[idKey(gameId)] ?? [];
}

export function setStoredFouls(gameId: Id, pending: PendingFoul[]): void {
  const fouls = { ...useOutbox.getState().fouls };
  if (pending.length === 0) delete fouls[idKey(gameId)];
  else fouls[idKey(gameId)] = pending;
  change({ fouls });
}

/** Taps and counts that have waited for the network; a count within its first attempt is not counted. */
export function waitingCount(state: Pick<OutboxState, 'taps' | 'fouls' | 'waiting'>): number {
  const fouls = Object.values(state.fouls).reduce((sum, list) => sum + list.filter((f) => f.failed).length, 0);
  return state.waiting.length + fouls;
}

/** Everything the account has not sent: its taps and every unconfirmed count. */
export function unsentCount(content: OutboxContent): number {
  return content.taps.length + Object.values(content.fouls).reduce((sum, list) => sum + list.length, 0);
}

/** Empties the account's outbox, held or not (signing out). */
export function clearOutbox(userKey: string): void {
  removeStored(OUTBOX_KEY_PREFIX + userKey);
  if (useOutbox.getState().userKey === userKey) useOutbox.setState({ ...EMPTY, waiting: [] });
}
