// What the scenarios do to the bed (the shell scripts beside this file) and what they read of it
// (HAProxy's view of its pool, through its admin socket).
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const BED_DIR = process.env.ZBJH_DIR ?? '/tmp/zbjh-bed';

function script(name: string, ...args: string[]): void {
  execFileSync(join(here, name), args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

export const bed = {
  killHost: (n: number) => script('host.sh', 'kill', String(n)),
  startHost: (n: number) => script('host.sh', 'start', String(n)),
  cutHost: (n: number) => script('host.sh', 'cut', String(n)),
  healHost: (n: number) => script('host.sh', 'heal', String(n)),
  restartProxy: () => script('proxy.sh', 'restart'),
  stopDatabase: () => script('pg.sh', 'stop'),
  startDatabase: () => script('pg.sh', 'start'),
  /** Milliseconds added each way on PostgreSQL's link. */
  delayDatabase: (ms: number) => script('delay.sh', String(ms)),
};

export interface PoolMember {
  name: string;
  /** UP, DOWN, or a transition such as "UP 1/2". */
  status: string;
  /** Connections open to it now: its streams, mostly. */
  current: number;
}

/** The app hosts as HAProxy sees them; empty while HAProxy does not answer. */
export function pool(): Promise<PoolMember[]> {
  return new Promise((resolve) => {
    const socket = connect(join(BED_DIR, 'haproxy.sock'));
    let text = '';
    socket.setTimeout(2_000, () => socket.destroy());
    socket.on('connect', () => socket.write('show stat\n'));
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.on('error', () => resolve([]));
    socket.on('close', () => {
      const [head = '', ...rows] = text.trim().split('\n');
      const columns = head.replace(/^# /, '').split(',');
      const at = (name: string) => columns.indexOf(name);
      resolve(
        rows
          .map((row) => row.split(','))
          .filter((cells) => cells[at('pxname')] === 'app' && cells[at('svname')].startsWith('host'))
          .map((cells) => ({ name: cells[at('svname')], status: cells[at('status')], current: Number(cells[at('scur')]) })),
      );
    });
  });
}

/** Polls until `test` holds; answers the milliseconds it took, or undefined at the limit. */
export async function waitFor(test: () => boolean | Promise<boolean>, limitMs: number, everyMs = 100): Promise<number | undefined> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    if (await test()) return Date.now() - start;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return undefined;
}

export async function hostStatus(n: number): Promise<string | undefined> {
  return (await pool()).find((m) => m.name === `host${n}`)?.status;
}
