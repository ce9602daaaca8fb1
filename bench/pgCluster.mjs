// PostgreSQL for the benchmarks: the server at PG_BENCH_URL (an account that may create
// databases), or else a throw-away cluster of our own on a free loopback port, removed at the end.
// Answers undefined, saying why, when neither is to be had.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './serverProcess.mjs';

function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : join(root, versions[0], 'bin');
}

async function ownCluster() {
  const bin = process.env.PG_BIN ?? postgresBin();
  if (bin === undefined) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'zbj-bench-pg-'));
  const port = await freePort();
  // PostgreSQL will not run as root: the cluster then belongs to the postgres account.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const run = (tool, args) => {
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args];
    execFileSync(cmd, all, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'zbj', '--no-locale', '-E', 'UTF8']);
  run('pg_ctl', ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400`, 'start']);
  return {
    url: `postgres://zbj@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** { createDatabase(): url of a new empty database, stop() } or undefined with a printed reason. */
export async function benchPostgres() {
  const given = process.env.PG_BENCH_URL;
  const cluster = given === undefined ? await ownCluster() : { url: given, stop() {} };
  if (cluster === undefined) {
    console.log('PostgreSQL: skipped (no PG_BENCH_URL and no PostgreSQL binaries under /usr/lib/postgresql)');
    return undefined;
  }
  const admin = async (statement) => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const made = [];
  return {
    async createDatabase() {
      const name = `zbj_bench_${made.length}_${Date.now()}`;
      await admin(`CREATE DATABASE ${name} TEMPLATE template0`);
      made.push(name);
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async stop() {
      for (const name of made) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
      cluster.stop();
    },
  };
}
