import { events } from 'virtual:contract-schemas';
import type { EventName } from '../../../contract';
import { mismatch } from './schema';

export type { EventName, EventPayload } from '../../../contract';

/** The stream events passed on inside the client, one per name the contract gives a payload. */
export const EVENT_NAMES = Object.keys(events) as EventName[];

/** Where an event's payload departs from its shape; null when it conforms. */
export function eventMismatch(name: EventName, payload: unknown): string | null {
  return mismatch(events[name], payload);
}
