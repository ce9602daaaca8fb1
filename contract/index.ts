// The wire between the client and the server, declared once: records, request bodies and
// queries, answers, events with their payloads, and error codes. Types come from the schemas.
export * from './auth.js';
export * from './catalogue.js';
export * from './endpoint.js';
export * from './device.js';
export * from './envelope.js';
export * from './errors.js';
export * from './events.js';
export * from './games.js';
export * from './groups.js';
export * from './ids.js';
export * from './keys.js';
export * from './match.js';
export * from './pending.js';
export * from './players.js';
export * from './records.js';
export * from './rounds.js';
export * from './sync.js';
export * from './user.js';
