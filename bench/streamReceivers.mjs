// Event streams spread over several receiving processes (RECEIVERS, default 4), as phones each
// read their own: one process reading all 10,000 notes the last arrival only after reading the
// 9,999 sockets before it. Arrival and send times are on one clock, performance.timeOrigin +
// performance.now(), which agrees across processes on one machine (checked when they open).
import { fork } from 'node:child_process';
import { percentile } from './serverProcess.mjs';

export const RECEIVERS = Number(process.env.RECEIVERS ?? 4);
if (!(Number.isInteger(RECEIVERS) && RECEIVERS > 0)) throw new Error(`RECEIVERS must be a whole number above 0, not ${process.env.RECEIVERS}`);
const CLOCK_TOLERANCE_MS = 1;

/** "1 receiving process", "4 receiving processes": for the lines that print figures. */
export const receiving = (n) => `${n} receiving process${n === 1 ? '' : 'es'}`;

const now = () => performance.timeOrigin + performance.now();

function receiver() {
  const child = fork(new URL('./streamLoad.mjs', import.meta.url), [], { stdio: 'inherit' });
  return {
    // A receiver that dies (a stream refused) must stop the bench, not leave it waiting.
    ask: (message) =>
      new Promise((resolve, reject) => {
        const exited = (code) => reject(new Error(`receiver exited (${code}) before answering ${message.kind}`));
        child.once('exit', exited);
        child.once('message', (reply) => {
          child.off('exit', exited);
          resolve(reply);
        });
        child.send(message);
      }),
    kill: () => child.kill(),
  };
}

/** Opens one stream per token, shared out over `count` receivers. */
export async function openReceivers(origin, tokens, count = RECEIVERS) {
  const receivers = Array.from({ length: count }, receiver);
  const ownOffset = now() - Number(process.hrtime.bigint()) / 1e6;
  const share = Math.ceil(tokens.length / count);
  const started = performance.now();
  let opened = 0;
  const ports = new Set();
  try {
    // One receiver after another, at the pace a single one opens: all at once would overflow the
    // server's accept queue and time the kernel's retries instead.
    for (const [i, r] of receivers.entries()) {
      const reply = await r.ask({ kind: 'open', origin, tokens: tokens.slice(i * share, (i + 1) * share) });
      const skew = Math.abs(reply.offset - ownOffset);
      if (skew > CLOCK_TOLERANCE_MS) throw new Error(`receiver ${i}'s clock is ${skew.toFixed(3)} ms off`);
      if (process.env.BENCH_VERBOSE) console.error(`receiver ${i}: ${reply.count} streams, clock ${(skew * 1000).toFixed(0)} µs off`);
      opened += reply.count;
      for (const port of reply.ports) ports.add(port);
    }
  } catch (error) {
    for (const r of receivers) r.kill();
    throw error;
  }
  return {
    count: opened,
    receivers: count,
    /** The streams' local ports, to tell them from other connections to the server. */
    ports,
    ms: performance.now() - started,
    publishMany: (token, publishes) => publishMany(receivers, origin, token, publishes),
    close: () => receivers.forEach((r) => r.kill()),
  };
}

/**
 * Publishes `publishes` times (a profile change every stream hears) and times each arrival;
 * the p50 and p99 are over the arrivals at all receivers.
 */
async function publishMany(receivers, origin, token, publishes) {
  const latencies = [];
  let missing = 0;
  // One publish more than measured: the first one warms up every process.
  for (let i = -1; i < publishes; i += 1) {
    await Promise.all(receivers.map((r) => r.ask({ kind: 'arm' })));
    const sent = now();
    const res = await fetch(`${origin}/api/user/profile`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ display_name: `bench ${i}` }),
    });
    if (!res.ok) throw new Error(`profile answered ${res.status}`);
    const replies = await Promise.all(receivers.map((r) => r.ask({ kind: 'collect' })));
    if (i < 0) continue;
    const own = replies.flatMap((r) => r.arrivals.map((at) => at - sent)).sort((x, y) => x - y);
    for (const latency of own) latencies.push(latency);
    missing += replies.reduce((sum, r) => sum + r.missing, 0);
    if (process.env.BENCH_VERBOSE && own.length > 0) {
      console.error(`publish ${i}: first ${own[0].toFixed(1)} ms, p50 ${percentile(own, 50).toFixed(1)} ms, last ${own.at(-1).toFixed(1)} ms`);
    }
  }
  latencies.sort((a, b) => a - b);
  return { samples: latencies.length, p50: percentile(latencies, 50), p99: percentile(latencies, 99), missing };
}
