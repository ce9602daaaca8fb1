// An event is encoded once and the same bytes are written to every stream.
import type { EventPayload } from './payload.js';

export function sseFrame(type: string, payload: EventPayload, id?: string): Buffer {
  const head = id === undefined ? '' : `id: ${id}\n`;
  return Buffer.from(`${head}event: ${type}\ndata: ${JSON.stringify(payload)}\n\n`);
}

export const RESYNC = sseFrame('RESYNC', {});

/**
 * Joins lists of frames, each distinct list once: the sessions of one game's audience get the
 * same events, and a socket that stopped reading holds on to what it was given, so they share
 * one copy as they share each frame.
 */
export function joiner(): (frames: readonly Buffer[]) => Buffer {
  const ordinals = new Map<Buffer, number>();
  const joined = new Map<string, Buffer>();
  const ordinal = (frame: Buffer) => {
    let n = ordinals.get(frame);
    if (n === undefined) {
      n = ordinals.size;
      ordinals.set(frame, n);
    }
    return n;
  };
  return (frames) => {
    if (frames.length === 1) return frames[0];
    const key = frames.map(ordinal).join(',');
    let chunk = joined.get(key);
    if (chunk === undefined) {
      chunk = Buffer.concat(frames);
      joined.set(key, chunk);
    }
    return chunk;
  };
}
