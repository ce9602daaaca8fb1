import { Type } from '@sinclair/typebox';

/**
 * Made by a client once per start and sent with its changes of a game, so that the event of a
 * change names the device it came from, and that device knows the change for its own.
 */
export const DeviceId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

export const DeviceHeaders = { 'device-id': Type.Optional(DeviceId) };
