// Memory per open event stream and publish-to-arrival latency, with the streams
// held open by separate receiving processes against one server process.
import { devLogin, rssBytes, startServer } from './serverProcess.mjs';
import { openReceivers, receiving } from './streamReceivers.mjs';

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

  const load = await openReceivers(server.origin, tokens);
  let after;
  let result;
  try {
    await new Promise((r) => setTimeout(r, 2000));
    after = rssBytes(server.pid);
    result = await load.publishMany(tokens[0], PUBLISHES);
  } finally {
    load.close();
  }
  const perStream = (after - before) / load.count;

  console.log(`streams open: ${load.count} over ${receiving(load.receivers)} (opened in ${(load.ms / 1000).toFixed(1)} s)`);
  console.log(`server memory: ${(before / 1048576).toFixed(1)} MB before, ${(after / 1048576).toFixed(1)} MB with streams`);
  console.log(`memory per stream: ${(perStream / 1024).toFixed(1)} KB (goal ≤ 15 KB)`);
  console.log(`publish to arrival at every stream over ${result.samples} arrivals at ${receiving(load.receivers)}: p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms (goal p99 < 150 ms); missing ${result.missing}`);
} finally {
  await server.stop();
}
