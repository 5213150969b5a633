import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './driver';
import { migrateDb } from './migrate';
import { MIGRATIONS } from './migrations';
import { sqliteDb } from './sqliteDriver';

/** Opens (creating its folder when needed) and migrates the SQLite database `file`. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // with the write-ahead log a commit needs no disk flush to stay consistent; a power cut may
  // lose the last moments of writes, never the file (durable transactions commit with FULL)
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const driver = sqliteDb(db);
  try {
    await migrateDb(driver, MIGRATIONS);
  } catch (err) {
    db.close();
    throw err;
  }
  return driver;
}
