// The blocks of a server-sent event stream, as the tests read them.

export interface SseEvent {
  event: string;
  data: unknown;
}

export interface SseBlock extends SseEvent {
  id: string | undefined;
}

/** One block of an event stream's text, or undefined for a comment or heartbeat. */
export function parseSseBlock(block: string): SseBlock | undefined {
  let event: string | undefined;
  let id: string | undefined;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event: ')) event = line.slice(7);
    else if (line.startsWith('id: ')) id = line.slice(4);
    else if (line.startsWith('data: ')) data.push(line.slice(6));
  }
  return event === undefined ? undefined : { event, id, data: JSON.parse(data.join('\n')) as unknown };
}
