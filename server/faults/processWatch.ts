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

interface TcpConnection {
  localPort: number;
  remotePort: number;
  /** As the kernel writes it: 01 is established. */
  state: string;
  /** 0 once no process holds the socket. */
  inode: string;
}

/** The kernel's TCP connections from these tables (/proc/net/tcp, /proc/net/tcp6). */
function tcpConnections(tables: readonly string[]): TcpConnection[] {
  const port = (address: string) => parseInt(address.slice(address.lastIndexOf(':') + 1), 16);
  return tables.flatMap((table) =>
    readFileSync(table, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields.length >= 10)
      .map((fields) => ({ localPort: port(fields[1]), remotePort: port(fields[2]), state: fields[3], inode: fields[9] })),
  );
}

/**
 * How many connections from these client ports a process still holds on `serverPort` (IPv4
 * loopback). A socket the process closed may linger in the kernel with its unsent bytes, but it
 * belongs to no process any more (inode 0).
 */
export function heldConnections(serverPort: number, clientPorts: ReadonlySet<number>): number {
  const held = tcpConnections(['/proc/net/tcp']).filter((c) => c.localPort === serverPort && clientPorts.has(c.remotePort) && c.inode !== '0');
  // Read while sockets come and go, the table may list one twice.
  return new Set(held.map((c) => c.remotePort)).size;
}

/** The processes `pid` started that still run (a cluster primary's workers). */
export function childPids(pid: number): number[] {
  const listed = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return listed === '' ? [] : listed.split(/\s+/).map(Number);
}

/** How many connections accepted on local `port` process `pid` holds. */
export function connectionsHeldOn(pid: number, port: number): number {
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (socket !== null) inodes.add(socket[1]);
    } catch {
      // closed meanwhile
    }
  }
  return tcpConnections(['/proc/net/tcp', '/proc/net/tcp6']).filter((c) => c.localPort === port && c.state === '01' && inodes.has(c.inode)).length;
}

/**
 * Connects to `origin` until each of `workers()` (as many as `count`) holds a connection: a worker
 * killed before it serves counts as one that cannot start, which stops the primary.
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
      if (now.length === count && now.every((pid) => connectionsHeldOn(pid, Number(port)) > 0)) return;
      if (Date.now() > deadline) throw new Error(`not every one of ${count} workers serves`);
    }
  } finally {
    for (const socket of held) socket.destroy();
  }
}
