// 200 streams whose readers stopped reading (sockets open, never read) while an eight-seat game's
// fouls change as fast as one client sends them: how long and how many events until the server
// drops them, and its resident memory before, at most and after, read from /proc. One stream that
// reads along must get every event.
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { api, devLogin, rssBytes, startServer } from './serverProcess.mjs';

const STALLED = Number(process.env.STALLED ?? 200);
const AT_MOST_SECONDS = 120;
const MB = 1024 * 1024;

/**
 * How many connections from these client ports the server still holds. One it closed may linger
 * in the kernel with its unsent bytes, but belongs to no process (inode 0).
 */
function heldConnections(serverPort, clientPorts) {
  let held = 0;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const local = parseInt(fields[1].split(':')[1], 16);
    const remote = parseInt(fields[2].split(':')[1], 16);
    if (local === serverPort && clientPorts.has(remote) && fields[9] !== '0') held += 1;
  }
  return held;
}

/** A stream over a bare socket; `events` counts the FOULS_UPDATED it read. */
function openStream(origin, token) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const stream = { events: 0, socket: undefined };
    const socket = net.connect({ host: hostname, port: Number(port) }, () => {
      socket.write(`GET /api/sync/stream?token=${token} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept: text/event-stream\r\n\r\n`);
    });
    stream.socket = socket;
    let connected = false;
    let tail = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      const text = tail + chunk;
      stream.events += (text.match(/event: FOULS_UPDATED/g) ?? []).length;
      tail = text.slice(-32);
      if (!connected && text.includes('event: CONNECTED')) {
        connected = true;
        resolve(stream);
      }
    });
    socket.on('error', reject);
  });
}

const server = await startServer({ compiled: true });
try {
  const owner = await devLogin(server.origin, 'bench-stalled');
  const ids = [];
  for (let i = 0; i < 7; i += 1) ids.push((await api(server.origin, owner.token, 'POST', '/players', { name: `P${i}`, color: '#2563eb', avatar_url: '' })).id);
  const group = await api(server.origin, owner.token, 'POST', '/groups', { name: '球館', player_ids: ids });
  const members = await api(server.origin, owner.token, 'GET', `/players?group_id=${group.id}`);
  const game = await api(server.origin, owner.token, 'POST', '/games', { group_id: group.id, playerIds: members.map((p) => p.id) });

  const stalled = [];
  for (let i = 0; i < STALLED; i += 20) {
    const sessions = await Promise.all(Array.from({ length: Math.min(20, STALLED - i) }, () => devLogin(server.origin, 'bench-stalled')));
    stalled.push(...(await Promise.all(sessions.map((s) => openStream(server.origin, s.token)))));
  }
  const reading = await openStream(server.origin, (await devLogin(server.origin, 'bench-stalled')).token);
  for (const stream of stalled) stream.socket.pause();
  const ports = new Set(stalled.map((s) => s.socket.localPort));
  const held = () => heldConnections(Number(new URL(server.origin).port), ports);

  const before = rssBytes(server.pid);
  let peak = before;
  let stillHeld = held();
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssBytes(server.pid));
    stillHeld = held();
  }, 100);
  const started = performance.now();
  let changes = 0;
  await Promise.all(
    game.participants.map(async (seat) => {
      for (let fouls = 1; stillHeld > 0 && performance.now() - started < AT_MOST_SECONDS * 1000; fouls = (fouls + 1) % 5) {
        await api(server.origin, owner.token, 'PATCH', `/games/${game.id}/participants/${seat.id}/fouls`, { fouls });
        changes += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  await new Promise((r) => setTimeout(r, 1000));

  console.log(`${STALLED} stalled readers: ${STALLED - stillHeld} dropped after ${seconds.toFixed(1)} s and ${changes} events (${(changes / seconds).toFixed(0)} events/s)`);
  console.log(`server memory: ${(before / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at most (${((peak - before) / STALLED / 1024).toFixed(0)} KB per stalled reader), ${(rssBytes(server.pid) / MB).toFixed(0)} MB after`);
  console.log(`the reading stream got ${reading.events} of ${changes} events`);
  for (const stream of [...stalled, reading]) stream.socket.destroy();
} finally {
  await server.stop();
}
