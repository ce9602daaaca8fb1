// One receiving process: holds its share of the event streams open and notes when each hears
// the awaited event. Its data handler does as little as it can, since a stream's arrival is
// noted only after the handlers of the streams before it in this process have run.
import net from 'node:net';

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
  for (let i = 0; i < tokens.length; i += 500) {
    const batch = await Promise.all(tokens.slice(i, i + 500).map((t) => openStream(origin, t)));
    streams.push(...batch);
  }
  // This clock against the machine's monotonic one, which every process shares: the caller
  // checks that arrival times from several receivers can be compared.
  const offset = performance.timeOrigin + performance.now() - Number(process.hrtime.bigint()) / 1e6;
  return { count: streams.length, ports: streams.map((s) => s.socket.localPort), offset };
}

function arm() {
  arrivals = [];
  for (const s of streams) s.waiting = true;
  return { kind: 'armed' };
}

/** Waits up to 5 s for every stream's event, then the arrival times on the shared clock. */
async function collect() {
  const deadline = performance.now() + 5000;
  while (arrivals.length < streams.length && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 200));
  return { arrivals: arrivals.map((at) => performance.timeOrigin + at), missing: streams.length - arrivals.length };
}

process.on('message', async (message) => {
  if (message.kind === 'open') process.send(await openAll(message.origin, message.tokens));
  if (message.kind === 'arm') process.send(arm());
  if (message.kind === 'collect') process.send(await collect());
});
