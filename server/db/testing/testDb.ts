// A fresh, migrated database for a test, on the engine of the test project: SQLite in memory,
// or on PostgreSQL a copy of the migrated template in the run's throw-away cluster.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { Db, Engine } from '../driver';
import { openDatabase } from '../open';
import { pgDb } from '../pgDriver';
import { TEMPLATE } from './pgSetup';

export const TEST_ENGINE: Engine =
  process.env.ARBELIN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let made = 0;
/** What this worker made last: dropped when it makes the next. */
let previous: { name?: string; dir?: string; dbs: Db[] } | undefined;
/** the address of each PostgreSQL database made here */
const urls = new WeakMap<Db, string>();

async function dropPrevious(admin?: Db): Promise<void> {
  if (!previous) return;
  const { name, dir, dbs } = previous;
  previous = undefined;
  await Promise.all(dbs.map((db) => db.close().catch(() => {})));
  if (name && admin) await admin.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  if (dir) rmSync(dir, { recursive: true, force: true });
}

/** A new copy of the migrated template; answers its address. */
async function copyTemplate(admin: Db, url: string): Promise<{ name: string; url: string }> {
  const name = `t_${process.pid}_${++made}`;
  await admin.exec(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE} STRATEGY FILE_COPY`);
  return { name, url: url.replace(/\/[^/]*$/, `/${name}`) };
}

/** A fresh database in the cluster, opened by `clients` pools of its own. */
async function freshPg(clients: number): Promise<Db[]> {
  const url = inject('pgUrl');
  const admin = pgDb(url, { connections: 1 });
  try {
    await dropPrevious(admin);
    const copy = await copyTemplate(admin, url);
    const dbs = Array.from({ length: clients }, () => pgDb(copy.url));
    for (const db of dbs) urls.set(db, copy.url);
    previous = { name: copy.name, dbs };
    return dbs;
  } finally {
    await admin.close();
  }
}

export async function testDb(): Promise<Db> {
  if (TEST_ENGINE === 'sqlite') return openDatabase(':memory:');
  return (await freshPg(1))[0]!;
}

/**
 * Two clients of one fresh database, as two server processes have them: two connections to a
 * file on SQLite, two pools on PostgreSQL.
 */
export async function testDbPair(): Promise<[Db, Db]> {
  if (TEST_ENGINE === 'postgres') {
    const [a, b] = await freshPg(2);
    return [a!, b!];
  }
  await dropPrevious();
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-test-'));
  const file = join(dir, 'test.db');
  const dbs: [Db, Db] = [await openDatabase(file), await openDatabase(file)];
  previous = { dir, dbs };
  return dbs;
}

/**
 * What server processes of a test are given as `ARBELIN_DB`: on PostgreSQL the address of a
 * fresh migrated database (gone with the run's cluster), on SQLite `file` as it is.
 */
export async function testDbAddress(file: string): Promise<string> {
  if (TEST_ENGINE === 'sqlite') return file;
  const url = inject('pgUrl');
  const admin = pgDb(url, { connections: 1 });
  try {
    return (await copyTemplate(admin, url)).url;
  } finally {
    await admin.close();
  }
}

/**
 * A pool of its own to the database of `db`, as another server process has one; on SQLite in
 * memory, which one connection holds, `db` itself. The caller closes it before the next testDb().
 */
export function anotherPool(db: Db): Db {
  const url = urls.get(db);
  return url === undefined ? db : pgDb(url);
}
