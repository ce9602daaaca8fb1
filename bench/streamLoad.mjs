// The load process: holds the event streams open and times each event's arrival.
// Its data handler does as little as it can, since the 10,000th stream's arrival is
// noted only after the handlers of all the streams before it have run.
import net from 'node:net';
import { percentile } from './serverProcess.mjs';

const CONNECTED = Buffer.from('event: CONNECTED');
const EXPECTED = Buffer.from('event: PLAYER_UPDATED');
const REFUSED = Buffer.from('HTTP/1.1 4');
const streams = [];
let arrivals = [];

// A bare socket with a hand-written request: the HTTP client's parser and stream
// machinery would cost more per event than the server's own write does.
function openStream(origin, token) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) }, () => {
      socket.write(`GET /api/sync/stream?token=${token} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept: text/event-stream\r\n\r\n`);
    });
    const stream = { waiting: false, socket };
    socket.on('data', (chunk) => {
      const at = performance.now();
      if (stream.waiting && chunk.includes(EXPECTED)) {
        stream.waiting = false;
        arrivals.push(at);
      } else if (chunk.includes(CONNECTED)) {
        resolve(stream);
      } else if (chunk.includes(REFUSED)) {
        reject(new Error(`stream refused: ${chunk.toString().split('\r\n')[0]}`));
      }
    });
    socket.on('error', reject);
  });
}

async function openAll(origin, tokens) {
  const started = performance.now();
  for (let i = 0; i < tokens.length; i += 500) {
    const batch = await Promise.all(tokens.slice(i, i + 500).map((t) => openStream(origin, t)));
    streams.push(...batch);
  }
  return { count: streams.length, ms: performance.now() - started };
}

async function publishMany(origin, token, publishes) {
  const latencies = [];
  let missing = 0;
  // One publish more than measured: the first one warms up both processes.
  for (let i = -1; i < publishes; i += 1) {
    arrivals = [];
    for (const s of streams) s.waiting = true;
    const sent = performance.now();
    const res = await fetch(`${origin}/api/user/profile`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ display_name: `bench ${i}` }),
    });
    if (!res.ok) throw new Error(`profile answered ${res.status}`);
    const deadline = performance.now() + 5000;
    while (arrivals.length < streams.length && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 200));
    if (i < 0) continue;
    missing += streams.length - arrivals.length;
    for (const at of arrivals) latencies.push(at - sent);
    if (process.env.BENCH_VERBOSE) {
      const own = arrivals.map((a) => a - sent).sort((x, y) => x - y);
      console.error(`publish ${i}: first ${own[0].toFixed(1)} ms, p50 ${percentile(own, 50).toFixed(1)} ms, last ${own.at(-1).toFixed(1)} ms`);
    }
  }
  latencies.sort((a, b) => a - b);
  return { samples: latencies.length, p50: percentile(latencies, 50), p99: percentile(latencies, 99), missing };
}

process.on('message', async (message) => {
  if (message.kind === 'open') process.send(await openAll(message.origin, message.tokens));
  if (message.kind === 'publish') process.send(await publishMany(message.origin, message.token, message.publishes));
});
