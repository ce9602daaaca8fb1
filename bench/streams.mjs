// Memory per open event stream and publish-to-arrival latency, with the streams
// held open by a separate load process against one server process.
import { fork } from 'node:child_process';
import { devLogin, rssBytes, startServer } from './serverProcess.mjs';

const STREAMS = Number(process.env.STREAMS ?? 10_000);
const PUBLISHES = Number(process.env.PUBLISHES ?? 10);

const server = await startServer();
try {
  // Every stream gets its own session of one account, so one publish reaches all of them.
  const tokens = [];
  const name = 'bench-streams';
  for (let i = 0; i < STREAMS; i += 100) {
    const batch = await Promise.all(Array.from({ length: Math.min(100, STREAMS - i) }, () => devLogin(server.origin, name)));
    tokens.push(...batch.map((b) => b.token));
  }
  await new Promise((r) => setTimeout(r, 1000));
  const before = rssBytes(server.pid);

  const load = fork(new URL('./streamLoad.mjs', import.meta.url), [], { stdio: 'inherit' });
  const ask = (message) =>
    new Promise((resolve) => {
      load.once('message', resolve);
      load.send(message);
    });
  const opened = await ask({ kind: 'open', origin: server.origin, tokens });
  await new Promise((r) => setTimeout(r, 2000));
  const after = rssBytes(server.pid);
  const perStream = (after - before) / opened.count;

  const result = await ask({ kind: 'publish', origin: server.origin, token: tokens[0], publishes: PUBLISHES });
  load.kill();

  console.log(`streams open: ${opened.count} (opened in ${(opened.ms / 1000).toFixed(1)} s)`);
  console.log(`server memory: ${(before / 1048576).toFixed(1)} MB before, ${(after / 1048576).toFixed(1)} MB with streams`);
  console.log(`memory per stream: ${(perStream / 1024).toFixed(1)} KB (goal ≤ 15 KB)`);
  console.log(`publish to arrival at every stream over ${result.samples} arrivals: p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms (goal p99 < 150 ms); missing ${result.missing}`);
} finally {
  await server.stop();
}
