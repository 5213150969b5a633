// A throw-away PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder,
// started with pg_ctl on a free loopback port (its socket in the same folder), stopped by the
// PID in its postmaster.pid and removed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../freePort';
import { pgDb } from './pgDriver';

export interface PgCluster {
  /** postgres://… of the database `postgres`; `url(name)` of another */
  url(database?: string): string;
  /** The same through the cluster's local socket, as a server on the same machine connects */
  socketUrl(database?: string): string;
  /** Makes an empty database `name` (a plain name: letters, digits and `_`). */
  createDatabase(name: string): Promise<void>;
  pid: number;
  stop(): Promise<void>;
}

/** Where Debian puts the server's programs (the newest version), or ARBELIN_PG_BIN. */
export function pgBinDir(): string {
  const given = process.env.ARBELIN_PG_BIN?.trim();
  if (given) return given;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install postgresql (or set ARBELIN_PG_BIN)',
    );
  }
  return join(root, versions[0]!, 'bin');
}

/**
 * Starts a cluster. `durable: false` (tests) turns off the disk flushes a throw-away cluster
 * does not need; a benchmark keeps PostgreSQL's defaults.
 */
export async function startPgCluster(opts: { durable?: boolean } = {}): Promise<PgCluster> {
  const bin = pgBinDir();
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-pg-'));
  const data = join(dir, 'data');
  // the server refuses to run as root; a root CI runs it as the owner of the files instead
  const asUser = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asUser.length) execFileSync('chown', ['postgres', dir]);
  const run = (program: string, args: string[]) =>
    asUser.length
      ? execFileSync(asUser[0]!, [...asUser.slice(1), join(bin, program), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(join(bin, program), args, { stdio: 'pipe' });
  run('initdb', ['-D', data, '-U', 'arbelin', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  const port = await freePort();
  const settings = [
    '-c listen_addresses=127.0.0.1',
    `-p ${port}`,
    `-k ${dir}`,
    '-c max_connections=300',
    ...(opts.durable === false ? ['-c fsync=off', '-c synchronous_commit=off'] : []),
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
  const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const url = (database = 'postgres') => `postgres://arbelin@127.0.0.1:${port}/${database}`;
  const socketUrl = (database = 'postgres') =>
    `postgres://arbelin@localhost/${database}?host=${encodeURIComponent(dir)}&port=${port}`;
  return {
    url,
    socketUrl,
    async createDatabase(name) {
      const admin = pgDb(url(), { connections: 1 });
      try {
        await admin.exec(`CREATE DATABASE ${name}`);
      } finally {
        await admin.close();
      }
    },
    pid,
    async stop() {
      // SIGINT is the fast shutdown: sessions are ended, the cluster stops cleanly
      try {
        process.kill(pid, 'SIGINT');
      } catch {
        // already gone
      }
      const end = Date.now() + 15_000;
      while (Date.now() < end) {
        try {
          process.kill(pid, 0);
        } catch {
          break;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
