// What can be seen of a server process from outside it, on Linux: its resident memory, and
// which of its TCP connections it still holds.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /VmRSS:\s+(\d+) kB/.exec(status);
  if (match === null) throw new Error(`no VmRSS for ${pid}`);
  return Number(match[1]) * 1024;
}

/**
 * How many connections from these client ports a process still holds on `serverPort` (IPv4
 * loopback). A socket the process closed may linger in the kernel with its unsent bytes, but it
 * belongs to no process any more (inode 0).
 */
export function heldConnections(serverPort: number, clientPorts: ReadonlySet<number>): number {
  let held = 0;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const localPort = parseInt(fields[1].split(':')[1], 16);
    const remotePort = parseInt(fields[2].split(':')[1], 16);
    if (localPort === serverPort && clientPorts.has(remotePort) && fields[9] !== '0') held += 1;
  }
  return held;
}

/** The processes `pid` started that still run (a cluster primary's workers). */
export function childPids(pid: number): number[] {
  const listed = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return listed === '' ? [] : listed.split(/\s+/).map(Number);
}

/** Whether process `pid` holds a connection accepted on local `port`. */
export function holdsConnectionOn(pid: number, port: number): boolean {
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (socket !== null) inodes.add(socket[1]);
    } catch {
      // closed meanwhile
    }
  }
  const local = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, remote address, state (01: established), …, inode
      if (fields.length > 9 && fields[1].endsWith(local) && fields[3] === '01' && inodes.has(fields[9])) return true;
    }
  }
  return false;
}

/**
 * Connects to `origin` until the cluster primary has handed a connection to each of `workers()`
 * (as many as `count`): a worker killed before it serves counts as one that cannot start, which
 * stops the primary.
 */
export async function untilEachServes(origin: string, workers: () => number[], count: number, timeoutMs = 15_000): Promise<void> {
  const { hostname, port } = new URL(origin);
  const held: Socket[] = [];
  const deadline = Date.now() + timeoutMs;
  try {
    for (;;) {
      const socket = connect(Number(port), hostname);
      socket.on('error', () => undefined);
      held.push(socket);
      await new Promise((r) => setTimeout(r, 50));
      const now = workers();
      if (now.length === count && now.every((pid) => holdsConnectionOn(pid, Number(port)))) return;
      if (Date.now() > deadline) throw new Error(`not every one of ${count} workers serves`);
    }
  } finally {
    for (const socket of held) socket.destroy();
  }
}
