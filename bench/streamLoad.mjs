// The load process: holds the event streams open and times each event's arrival.
import http from 'node:http';
import { percentile } from './serverProcess.mjs';

const streams = [];

function openStream(origin, token) {
  return new Promise((resolve, reject) => {
    const url = new URL(`${origin}/api/sync/stream?token=${token}`);
    const req = http.get(url, { agent: false, headers: { Accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`stream answered ${res.statusCode}`));
        return;
      }
      const stream = { onEvent: null, buffer: '' };
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        // Taken first, so that parsing here adds nothing to the figure.
        const at = performance.now();
        stream.buffer += chunk;
        let end;
        while ((end = stream.buffer.indexOf('\n\n')) >= 0) {
          const block = stream.buffer.slice(0, end);
          stream.buffer = stream.buffer.slice(end + 2);
          const name = /^event: (.+)$/m.exec(block)?.[1];
          if (name === 'CONNECTED') resolve(stream);
          else if (name && stream.onEvent) stream.onEvent(name, at);
        }
      });
    });
    req.on('error', reject);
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
  for (let i = 0; i < publishes; i += 1) {
    const arrivals = [];
    const done = new Promise((resolve) => {
      const timeout = setTimeout(resolve, 5000);
      for (const s of streams) {
        s.onEvent = (name, at) => {
          if (name !== 'PLAYER_UPDATED') return;
          s.onEvent = null;
          arrivals.push(at);
          if (arrivals.length === streams.length) {
            clearTimeout(timeout);
            resolve();
          }
        };
      }
    });
    const sent = performance.now();
    const res = await fetch(`${origin}/api/user/profile`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ display_name: `bench ${i}` }),
    });
    if (!res.ok) throw new Error(`profile answered ${res.status}`);
    await done;
    missing += streams.length - arrivals.length;
    for (const at of arrivals) latencies.push(at - sent);
    await new Promise((r) => setTimeout(r, 200));
  }
  latencies.sort((a, b) => a - b);
  return { samples: latencies.length, p50: percentile(latencies, 50), p99: percentile(latencies, 99), missing };
}

process.on('message', async (message) => {
  if (message.kind === 'open') process.send(await openAll(message.origin, message.tokens));
  if (message.kind === 'publish') process.send(await publishMany(message.origin, message.token, message.publishes));
});
