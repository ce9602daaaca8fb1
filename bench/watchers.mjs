// Event streams held by a child process (holdStreams.mjs), one per session: the measuring
// process reads none of them.
import { fork } from 'node:child_process';

/** Opens a stream for each token; `stop` closes them and answers how many events they carried. */
export async function holdStreams(origin, tokens) {
  const child = fork(new URL('./holdStreams.mjs', import.meta.url));
  const reply = (kind) => new Promise((resolve) => child.on('message', (m) => m.kind === kind && resolve(m)));
  const ready = reply('ready');
  child.send({ kind: 'open', urls: tokens.map((token) => `${origin}/api/sync/stream?token=${token}`) });
  await ready;
  return {
    async stop() {
      const stopped = reply('stopped');
      child.send({ kind: 'stop' });
      const { events } = await stopped;
      child.kill();
      return events;
    },
  };
}
