/** Event data as JSON, as the stream hub writes it. */
export type EventPayload = Readonly<Record<string, unknown>>;
