// What can be seen of a server process from outside it, on Linux: its resident memory, and
// which of its TCP connections it still holds.
import { readFileSync } from 'node:fs';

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
