// How many of the given connections each server process holds, read from /proc, to show how
// evenly they are spread.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';

/** The serving processes: the primary's workers, or the primary itself when it has none. */
export function servingPids(pid) {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return children === '' ? [pid] : children.split(/\s+/).map(Number);
}

/** The inodes of the established IPv4 connections on local `port` from these client ports. */
function establishedInodes(port, clientPorts) {
  const inodes = new Set();
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const [local, remote] = [fields[1], fields[2]].map((address) => parseInt(address.slice(address.indexOf(':') + 1), 16));
    if (local === port && clientPorts.has(remote) && fields[3] === '01') inodes.add(fields[9]);
  }
  return inodes;
}

export function connectionsPerProcess(pids, port, clientPorts) {
  const established = establishedInodes(port, clientPorts);
  return pids.map((pid) => {
    let held = 0;
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      try {
        const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (socket !== null && established.has(socket[1])) held += 1;
      } catch {
        // closed meanwhile
      }
    }
    return held;
  });
}
