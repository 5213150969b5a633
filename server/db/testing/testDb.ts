// A fresh, migrated database for a test, on the engine of the test project: SQLite in memory,
// or on PostgreSQL a copy of the migrated template in the run's throw-away cluster.
import { inject } from 'vitest';
import type { Db, Engine } from '../driver';
import { openDatabase } from '../open';
import { pgDb } from '../pgDriver';
import { sqliteDb } from '../sqliteDriver';

export const TEST_ENGINE: Engine =
  process.env.ARBELIN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let made = 0;
/** The database this worker made last: dropped when it makes the next. */
let previous: { name: string; db: Db } | undefined;
/** the address of each database made here */
const urls = new WeakMap<Db, string>();

async function dropPrevious(admin: Db): Promise<void> {
  if (!previous) return;
  await previous.db.close().catch(() => {});
  await admin.exec(`DROP DATABASE IF EXISTS ${previous.name} WITH (FORCE)`);
  previous = undefined;
}

export async function testDb(): Promise<Db> {
  if (TEST_ENGINE === 'sqlite') return sqliteDb(openDatabase(':memory:'));
  const url = inject('pgUrl');
  const admin = pgDb(url, { connections: 1 });
  try {
    await dropPrevious(admin);
    const name = `t_${process.pid}_${++made}`;
    await admin.exec(`CREATE DATABASE ${name} TEMPLATE arbelin_template STRATEGY FILE_COPY`);
    const own = url.replace(/\/[^/]*$/, `/${name}`);
    const db = pgDb(own);
    urls.set(db, own);
    previous = { name, db };
    return db;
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
