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

async function dropPrevious(admin: Db): Promise<void> {
  if (!previous) return;
  await previous.db.close().catch(() => {});
  await admin.exec(`DROP DATABASE IF EXISTS ${previous.name} WITH (FORCE)`);
  previous = undefined;
}

/** A new copy of the migrated template; answers its address. */
async function copyTemplate(admin: Db, url: string): Promise<{ name: string; url: string }> {
  const name = `t_${process.pid}_${++made}`;
  await admin.exec(`CREATE DATABASE ${name} TEMPLATE arbelin_template STRATEGY FILE_COPY`);
  return { name, url: url.replace(/\/[^/]*$/, `/${name}`) };
}

export async function testDb(): Promise<Db> {
  if (TEST_ENGINE === 'sqlite') return sqliteDb(openDatabase(':memory:'));
  const url = inject('pgUrl');
  const admin = pgDb(url, { connections: 1 });
  try {
    await dropPrevious(admin);
    const copy = await copyTemplate(admin, url);
    const db = pgDb(copy.url);
    previous = { name: copy.name, db };
    return db;
  } finally {
    await admin.close();
  }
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
