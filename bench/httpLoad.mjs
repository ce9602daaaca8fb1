// A load process: keep-alive connections over bare sockets, each sending its own request again
// as soon as the answer is in, for a set time; counts the answers by status. Hand-written
// requests and a parser that reads only the status and Content-Length keep the client's cost
// far below the server's, so that several of these can measure even the cheapest answer.
import net from 'node:net';

/** One connection's loop: `request` is the raw bytes sent each time. */
function runConnection({ host, port }, request, stopAt, counts) {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port }, () => socket.write(request));
    socket.setNoDelay(true);
    let buffer = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      for (;;) {
        const headEnd = buffer.indexOf('\r\n\r\n');
        if (headEnd < 0) return;
        const head = buffer.subarray(0, headEnd).toString('latin1');
        const length = /\r\ncontent-length: *(\d+)/i.exec(head);
        if (length === null) {
          reject(new Error(`answer without Content-Length: ${head.split('\r\n')[0]}`));
          socket.destroy();
          return;
        }
        const end = headEnd + 4 + Number(length[1]);
        if (buffer.length < end) return;
        const status = head.slice(9, 12);
        buffer = buffer.subarray(end);
        if (performance.now() >= stopAt.warm) counts[status] = (counts[status] ?? 0) + 1;
        if (performance.now() >= stopAt.end) {
          socket.end();
          resolve();
          return;
        }
        socket.write(request);
      }
    });
    socket.on('error', reject);
  });
}

function rawRequest(origin, { method, path, token, body }) {
  const { hostname, port } = new URL(origin);
  const payload = body === undefined ? '' : JSON.stringify(body);
  // As a browser asks, so the server pays for what it would compress.
  const lines = [`${method} ${path} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Connection: keep-alive', 'Accept-Encoding: gzip, deflate, br'];
  if (token !== undefined) lines.push(`Authorization: Bearer ${token}`);
  if (body !== undefined) lines.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${payload}`);
}

process.on('message', async ({ origin, requests, warmSeconds, seconds }) => {
  const { hostname, port } = new URL(origin);
  const now = performance.now();
  const stopAt = { warm: now + warmSeconds * 1000, end: now + (warmSeconds + seconds) * 1000 };
  const counts = {};
  try {
    await Promise.all(requests.map((r) => runConnection({ host: hostname, port: Number(port) }, rawRequest(origin, r), stopAt, counts)));
    process.send({ counts });
  } catch (err) {
    process.send({ error: String(err) });
  }
});
